package com.bytedance.sdk.openadsdk;

import android.view.ViewGroup;

// https://www.csjplatform.com/supportcenter/5398
public interface CSJSplashAd {
    // https://www.csjplatform.com/supportcenter/5398: showSplashView(ViewGroup)
    void showSplashView(ViewGroup container);

    // https://www.csjplatform.com/supportcenter/5398: hideSkipButton()
    void hideSkipButton();

    // https://www.csjplatform.com/supportcenter/5398: setSplashAdListener(SplashAdListener)
    void setSplashAdListener(SplashAdListener listener);

    // https://www.csjplatform.com/supportcenter/5398: SplashAdListener
    interface SplashAdListener {
        void onSplashAdShow(CSJSplashAd ad);

        void onSplashAdClick(CSJSplashAd ad);

        void onSplashAdClose(CSJSplashAd ad, int closeType);
    }
}
