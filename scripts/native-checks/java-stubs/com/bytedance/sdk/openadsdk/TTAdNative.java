package com.bytedance.sdk.openadsdk;

import java.util.List;

// https://www.csjplatform.com/supportcenter/5398
public interface TTAdNative {
    // https://www.csjplatform.com/supportcenter/5398: loadSplashAd(AdSlot, CSJSplashAdListener, int timeout)
    void loadSplashAd(AdSlot adSlot, CSJSplashAdListener listener, int timeout);

    // not found here: 穿山甲 Android集成文档 › Banner广告: loadBannerExpressAd(AdSlot, NativeExpressAdListener)
    void loadBannerExpressAd(AdSlot adSlot, NativeExpressAdListener listener);

    // https://www.csjplatform.com/supportcenter/5398: CSJSplashAdListener
    interface CSJSplashAdListener {
        void onSplashLoadSuccess(CSJSplashAd ad);

        void onSplashLoadFail(CSJAdError error);

        void onSplashRenderSuccess(CSJSplashAd ad);

        void onSplashRenderFail(CSJSplashAd ad, CSJAdError error);
    }

    // not found here: 穿山甲 Android集成文档 › Banner广告: NativeExpressAdListener
    interface NativeExpressAdListener {
        void onError(int code, String message);

        void onNativeExpressAdLoad(List<TTNativeExpressAd> ads);
    }
}
