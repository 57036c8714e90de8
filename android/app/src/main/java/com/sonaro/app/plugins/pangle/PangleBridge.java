package com.sonaro.app.plugins.pangle;

import android.app.Activity;
import android.content.pm.ApplicationInfo;
import android.webkit.WebView;
import com.bytedance.sdk.openadsdk.TTAdConfig;
import com.bytedance.sdk.openadsdk.TTAdConstant;
import com.bytedance.sdk.openadsdk.TTAdSdk;
import com.getcapacitor.JSObject;

/** What the plugin does with the SDK, kept apart from the call handling. */
public final class PangleBridge {

    /** The one answer of a request. */
    public interface Answer {
        void done(JSObject result);

        void failed(String code, String message);
    }

    private final Activity activity;
    private final SdkStart start = new SdkStart();
    private final BannerOverlay banners;
    private SplashPresenter splash;

    /** The code of a start that the SDK ended with an exception. */
    static final String START_FAILED = "START_FAILED";

    /** The code of a settings update that the SDK ended with an exception. */
    static final String UPDATE_FAILED = "UPDATE_FAILED";

    /** Whether ads may be personalised; null until the page says (the SDK's own default holds). */
    private volatile Boolean personalized;

    /** Made while the bridge loads, before the page: the page sees the overlay's listener only then. */
    public PangleBridge(Activity activity, WebView webView, String appOrigin) {
        this.activity = activity;
        banners = new BannerOverlay(activity, webView, appOrigin);
    }

    public void register(JSObject settings, Answer answer) {
        if (!start.begin()) {
            // Started already (or starting): answer with that start's outcome.
            start.whenReady(ready(answer, () -> answer.done(new JSObject())));
            return;
        }
        // The SDK's guide starts it on the main thread (from Application#onCreate);
        // on Capacitor's plugin thread an exception it throws would end the app.
        activity.runOnUiThread(() -> {
            try {
                TTAdSdk.init(activity.getApplicationContext(), config(settings));
                TTAdSdk.start(
                    new TTAdSdk.Callback() {
                        @Override
                        public void success() {
                            start.succeeded();
                            answer.done(new JSObject());
                        }

                        @Override
                        public void fail(int code, String message) {
                            start.failed(String.valueOf(code), message);
                            answer.failed(String.valueOf(code), message);
                        }
                    }
                );
            } catch (Throwable error) {
                // An Error too: a native library that fails to load (UnsatisfiedLinkError, as on a
                // 16 KB-page device with a misaligned library) would end the app on the UI thread.
                String message = error.getMessage() == null ? error.toString() : error.getMessage();
                start.failed(START_FAILED, message);
                answer.failed(START_FAILED, message);
            }
        });
    }

    private TTAdConfig config(JSObject settings) {
        TTAdConfig.Builder config = new TTAdConfig.Builder()
            .appId(settings.getString("appId"))
            .appName(
                activity.getApplicationInfo().loadLabel(activity.getPackageManager()).toString()
            )
            .debug((activity.getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0);
        Boolean multiProcess = settings.getBool("supportMultiProcess");
        if (multiProcess != null) config.supportMultiProcess(multiProcess);
        Integer networkType = settings.getInteger("directDownloadNetworkType");
        // 0 is no network type at all: every download asks first.
        if (networkType != null) config.directDownloadNetworkType(
            networkType == 0 ? new int[0] : new int[] { networkType }
        );
        String theme = settings.getString("titleBarTheme");
        if (theme != null) config.titleBarTheme(titleBarTheme(theme));
        Boolean personal = personalized;
        if (personal != null) config.data(personalAdsData(personal));
        return config.build();
    }

    /**
     * Whether the SDK may personalise its ads. Before the registration the
     * choice goes into the start's settings; once the SDK has started, it is
     * updated at once (the SDK's "personal_ads_type": "0" off, "1" on).
     */
    public void setPersonalizedAds(boolean on, Answer answer) {
        personalized = on;
        if (start.isIdle()) {
            answer.done(new JSObject());
            return;
        }
        start.whenReady(
            ready(answer, () ->
                activity.runOnUiThread(() -> {
                    try {
                        TTAdSdk.updateAdConfig(
                            new TTAdConfig.Builder().data(personalAdsData(on)).build()
                        );
                        answer.done(new JSObject());
                    } catch (RuntimeException error) {
                        String message =
                            error.getMessage() == null ? error.toString() : error.getMessage();
                        answer.failed(UPDATE_FAILED, message);
                    }
                })
            )
        );
    }

    static String personalAdsData(boolean on) {
        return "[{\"name\":\"personal_ads_type\",\"value\":\"" + (on ? "1" : "0") + "\"}]";
    }

    public void loadSplashAd(JSObject settings, Answer answer) {
        start.whenReady(
            ready(answer, () ->
                activity.runOnUiThread(() -> {
                    if (splash != null) splash.cancel();
                    splash = new SplashPresenter(
                        activity,
                        settings,
                        new SplashPresenter.Outcome() {
                            @Override
                            public void closed(int code, String message) {
                                splash = null;
                                JSObject result = new JSObject();
                                result.put("code", code);
                                result.put("message", message);
                                answer.done(result);
                            }

                            @Override
                            public void failed(String code, String message) {
                                splash = null;
                                answer.failed(code, message);
                            }
                        }
                    );
                    splash.load();
                })
            )
        );
    }

    public void createBannerView(String viewId, JSObject settings, Answer answer) {
        start.whenReady(
            ready(answer, () ->
                activity.runOnUiThread(() -> {
                    float[] fitted = banners.create(viewId, settings);
                    JSObject size = new JSObject();
                    size.put("width", fitted[0]);
                    size.put("height", fitted[1]);
                    answer.done(size);
                })
            )
        );
    }

    public void removeBannerView(String viewId) {
        banners.remove(viewId);
    }

    public void resumed() {
        if (splash != null) splash.resumed();
    }

    /** A new page is loading (a reload, a web view that lost its renderer): the old page's banners go. */
    public void pageStarted() {
        banners.removeAll();
    }

    public void destroyed() {
        if (splash != null) splash.cancel();
        banners.removeAll();
    }

    private static SdkStart.Waiter ready(Answer answer, Runnable then) {
        return new SdkStart.Waiter() {
            @Override
            public void ready() {
                then.run();
            }

            @Override
            public void failed(String code, String message) {
                answer.failed(code, message);
            }
        };
    }

    static int titleBarTheme(String name) {
        if ("dark".equals(name)) return TTAdConstant.TITLE_BAR_THEME_DARK;
        if ("noTitleBar".equals(name)) return TTAdConstant.TITLE_BAR_THEME_NO_TITLE_BAR;
        return TTAdConstant.TITLE_BAR_THEME_LIGHT;
    }
}
