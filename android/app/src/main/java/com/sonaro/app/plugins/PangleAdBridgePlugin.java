package com.sonaro.app.plugins;

import android.webkit.WebView;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.sonaro.app.plugins.pangle.PangleBridge;

/**
 * The ad network's SDK bridge: registration, the splash ad and the banner views,
 * each from the call's "android" settings record.
 */
@CapacitorPlugin(name = "PangleAdBridge")
public class PangleAdBridgePlugin extends Plugin {

    static final String INVALID_SETTINGS = "INVALID_SETTINGS";

    private PangleBridge pangle;

    @Override
    public void load() {
        pangle = new PangleBridge(
            getActivity(),
            getBridge().getWebView(),
            getBridge().getLocalUrl()
        );
        getBridge().addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageStarted(WebView webView) {
                    pangle.pageStarted();
                }
            }
        );
    }

    @PluginMethod
    public void register(PluginCall call) {
        JSObject settings = androidSettings(call, "appId");
        if (settings == null) return;
        pangle.register(
            settings,
            new PangleBridge.Answer() {
                @Override
                public void done(JSObject result) {
                    call.resolve();
                }

                @Override
                public void failed(String code, String message) {
                    call.reject(message, code);
                }
            }
        );
    }

    @PluginMethod
    public void loadSplashAd(PluginCall call) {
        JSObject settings = androidSettings(call, "slotId");
        if (settings == null) return;
        pangle.loadSplashAd(settings, answerTo(call));
    }

    @PluginMethod
    public void createBannerView(PluginCall call) {
        String viewId = call.getString("viewId");
        if (viewId == null || viewId.isEmpty()) {
            call.reject("The banner needs the id of its slot element", INVALID_SETTINGS);
            return;
        }
        JSObject settings = androidSettings(call, "slotId");
        if (settings == null) return;
        pangle.createBannerView(viewId, settings, answerTo(call));
    }

    @PluginMethod
    public void removeBannerView(PluginCall call) {
        String viewId = call.getString("viewId");
        if (viewId == null) {
            call.reject("The banner needs the id of its slot element", INVALID_SETTINGS);
            return;
        }
        getActivity().runOnUiThread(() -> {
            pangle.removeBannerView(viewId);
            call.resolve();
        });
    }

    @PluginMethod
    public void setPersonalizedAds(PluginCall call) {
        JSObject settings = call.getObject("android");
        Boolean personalized = settings == null ? null : settings.getBool("personalized");
        if (personalized == null) {
            call.reject("The android settings need \"personalized\"", INVALID_SETTINGS);
            return;
        }
        pangle.setPersonalizedAds(personalized, answerTo(call));
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (pangle != null) pangle.resumed();
    }

    @Override
    protected void handleOnDestroy() {
        if (pangle != null) pangle.destroyed();
        super.handleOnDestroy();
    }

    /** The call's record for this platform, with its one required text setting; rejects the call without it. */
    private static JSObject androidSettings(PluginCall call, String required) {
        JSObject settings = call.getObject("android");
        String value = settings == null ? null : settings.getString(required);
        if (value == null || value.isEmpty()) {
            call.reject("The android settings need \"" + required + "\"", INVALID_SETTINGS);
            return null;
        }
        return settings;
    }

    /** Resolves the call with the bridge's result, or rejects it with the bridge's code and message. */
    private static PangleBridge.Answer answerTo(PluginCall call) {
        return new PangleBridge.Answer() {
            @Override
            public void done(JSObject result) {
                call.resolve(result);
            }

            @Override
            public void failed(String code, String message) {
                call.reject(message, code);
            }
        };
    }
}
