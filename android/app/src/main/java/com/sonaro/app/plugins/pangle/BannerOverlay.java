package com.sonaro.app.plugins.pangle;

import android.app.Activity;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.WebView;
import android.widget.FrameLayout;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.bytedance.sdk.openadsdk.AdSlot;
import com.bytedance.sdk.openadsdk.TTAdDislike;
import com.bytedance.sdk.openadsdk.TTAdNative;
import com.bytedance.sdk.openadsdk.TTAdSdk;
import com.bytedance.sdk.openadsdk.TTNativeExpressAd;
import com.getcapacitor.JSObject;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The banners laid over their slot elements. A layer above the web view holds
 * one clipping box per banner; the page's slot tracker reports where each slot
 * is, and the box follows it while the page scrolls, hides it while the slot
 * cannot be seen and removes the banner once the slot element is gone.
 */
final class BannerOverlay {

    /** The name under which the page reaches this overlay. */
    static final String FRAMES_LISTENER = "SonaroBannerFrames";
    /** A report is the slot's id and its frame on two lines; a frame has no line break. */
    private static final String POST =
        "function (id, frame) { " + FRAMES_LISTENER + ".postMessage(id + '\\n' + frame); }";

    private final Activity activity;
    private final WebView webView;
    private final Map<String, Banner> banners = new HashMap<>();
    /** Without a listener (a web view too old for one) no banner is shown. */
    private final boolean listening;
    private FrameLayout layer;

    /**
     * Listens for the slot tracker's reports from the main frame of the app's
     * own origin only: the agreement and contact pages, shown in frames, and
     * any page of another origin cannot move or hide a banner.
     */
    BannerOverlay(Activity activity, WebView webView, String appOrigin) {
        this.activity = activity;
        this.webView = webView;
        listening =
            WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) &&
            listen(webView, appOrigin);
    }

    /** Whether the listener is in place; an origin the web view refuses leaves the banners off, not the plugin. */
    private boolean listen(WebView webView, String appOrigin) {
        try {
            WebViewCompat.addWebMessageListener(
                webView,
                FRAMES_LISTENER,
                Collections.singleton(appOrigin),
                (view, message, sourceOrigin, isMainFrame, reply) -> {
                    // Only text is a report; reading an ArrayBuffer's data as text throws.
                    if (!isMainFrame || message.getType() != WebMessageCompat.TYPE_STRING) return;
                    String data = message.getData();
                    if (data == null) return;
                    int split = data.lastIndexOf('\n');
                    if (split < 0) return;
                    // Called on the main thread already.
                    place(data.substring(0, split), data.substring(split + 1));
                }
            );
            return true;
        } catch (IllegalArgumentException refused) {
            return false;
        }
    }

    /** Requests a banner for `viewId` and answers the size it is fitted to, in CSS pixels. */
    float[] create(String viewId, JSObject settings) {
        remove(viewId);
        if (!listening) return new float[] { 0, 0 };
        float density = webView.getResources().getDisplayMetrics().density;
        float screenWidth = webView.getWidth() / density;
        float[] fitted = BannerSizing.fitToScreen(BannerSizing.requested(settings), screenWidth);
        if (fitted[0] <= 0) return fitted;

        Banner banner = new Banner(viewId);
        banners.put(viewId, banner);
        AdSlot.Builder slot = new AdSlot.Builder()
            .setCodeId(settings.getString("slotId", ""))
            .setAdCount(1)
            .setExpressViewAcceptedSize(fitted[0], fitted[1])
            .setImageAcceptedSize(Math.round(fitted[0] * density), Math.round(fitted[1] * density));
        Boolean deepLink = settings.getBool("deepLink");
        if (deepLink != null) slot.setSupportDeepLink(deepLink);
        Integer interval = settings.getInteger("interval");

        TTAdNative adNative = TTAdSdk.getAdManager().createAdNative(activity);
        adNative.loadBannerExpressAd(
            slot.build(),
            new TTAdNative.NativeExpressAdListener() {
                @Override
                public void onError(int code, String message) {
                    // A banner that fails leaves its slot empty.
                }

                @Override
                public void onNativeExpressAdLoad(List<TTNativeExpressAd> ads) {
                    if (ads == null || ads.isEmpty() || banners.get(viewId) != banner) return;
                    TTNativeExpressAd ad = ads.get(0);
                    if (interval != null && interval > 0) ad.setSlideIntervalTime(interval * 1000);
                    banner.show(ad);
                }
            }
        );
        webView.evaluateJavascript(SlotTracker.start(viewId, POST), null);
        return fitted;
    }

    void remove(String viewId) {
        Banner banner = banners.remove(viewId);
        if (banner == null) return;
        webView.evaluateJavascript(SlotTracker.stop(viewId), null);
        banner.destroy();
    }

    void removeAll() {
        for (String viewId : banners.keySet().toArray(new String[0])) remove(viewId);
    }

    private FrameLayout layer() {
        if (layer == null) {
            layer = new FrameLayout(activity);
            // Touches outside a banner go on to the web view below.
            layer.setClickable(false);
            ViewGroup host = (ViewGroup) webView.getParent();
            host.addView(
                layer,
                new ViewGroup.LayoutParams(
                    ViewGroup.LayoutParams.MATCH_PARENT,
                    ViewGroup.LayoutParams.MATCH_PARENT
                )
            );
        }
        return layer;
    }

    private void place(String viewId, String report) {
        Banner banner = banners.get(viewId);
        SlotFrame frame = SlotFrame.parse(report);
        if (banner == null || frame == null) return;
        if (frame.gone) {
            remove(viewId);
            return;
        }
        banner.place(frame, webView.getResources().getDisplayMetrics().density);
    }

    private final class Banner {

        final String viewId;
        final FrameLayout box;
        TTNativeExpressAd ad;
        View adView;
        SlotFrame last;

        Banner(String viewId) {
            this.viewId = viewId;
            box = new FrameLayout(activity);
            box.setClipChildren(true);
            box.setVisibility(View.GONE);
            layer().addView(box, new FrameLayout.LayoutParams(0, 0));
        }

        void show(TTNativeExpressAd loaded) {
            ad = loaded;
            loaded.setExpressInteractionListener(
                new TTNativeExpressAd.ExpressAdInteractionListener() {
                    @Override
                    public void onAdClicked(View view, int type) {}

                    @Override
                    public void onAdShow(View view, int type) {}

                    @Override
                    public void onRenderFail(View view, String message, int code) {}

                    @Override
                    public void onRenderSuccess(View view, float width, float height) {
                        if (banners.get(viewId) != Banner.this) return;
                        // A carousel renders again, maybe with the same view: a view goes into
                        // the box once, in place of the one before.
                        if (view.getParent() != box) {
                            box.removeAllViews();
                            ViewParent parent = view.getParent();
                            if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(view);
                            box.addView(view);
                        }
                        adView = view;
                        if (last != null) place(
                            last,
                            webView.getResources().getDisplayMetrics().density
                        );
                    }
                }
            );
            loaded.setDislikeCallback(
                activity,
                new TTAdDislike.DislikeInteractionCallback() {
                    @Override
                    public void onShow() {}

                    @Override
                    public void onSelected(int position, String value, boolean enforce) {
                        // The user closed the ad: its slot stays empty.
                        box.removeAllViews();
                        adView = null;
                    }

                    @Override
                    public void onCancel() {}
                }
            );
            loaded.render();
        }

        void place(SlotFrame frame, float density) {
            last = frame;
            if (!frame.visible || adView == null) {
                box.setVisibility(View.GONE);
                return;
            }
            FrameLayout.LayoutParams boxParams = new FrameLayout.LayoutParams(
                Math.round(frame.clipWidth * density),
                Math.round(frame.clipHeight * density)
            );
            boxParams.leftMargin = webView.getLeft() + Math.round(frame.clipX * density);
            boxParams.topMargin = webView.getTop() + Math.round(frame.clipY * density);
            box.setLayoutParams(boxParams);

            FrameLayout.LayoutParams adParams = new FrameLayout.LayoutParams(
                Math.round(frame.width * density),
                Math.round(frame.height * density)
            );
            adParams.leftMargin = Math.round((frame.x - frame.clipX) * density);
            adParams.topMargin = Math.round((frame.y - frame.clipY) * density);
            adView.setLayoutParams(adParams);
            box.setVisibility(View.VISIBLE);
        }

        void destroy() {
            ViewGroup parent = (ViewGroup) box.getParent();
            if (parent != null) parent.removeView(box);
            if (ad != null) ad.destroy();
            ad = null;
            adView = null;
        }
    }
}
