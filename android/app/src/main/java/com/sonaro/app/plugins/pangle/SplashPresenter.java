package com.sonaro.app.plugins.pangle;

import android.app.Activity;
import android.graphics.Color;
import android.os.Handler;
import android.os.Looper;
import android.util.DisplayMetrics;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import com.bytedance.sdk.openadsdk.AdSlot;
import com.bytedance.sdk.openadsdk.CSJAdError;
import com.bytedance.sdk.openadsdk.CSJSplashAd;
import com.bytedance.sdk.openadsdk.CSJSplashCloseType;
import com.bytedance.sdk.openadsdk.TTAdNative;
import com.bytedance.sdk.openadsdk.TTAdSdk;
import com.getcapacitor.JSObject;

/**
 * One splash ad, drawn full-screen over the web view. It answers once, when the
 * ad is gone: after the skip button or the countdown, on return from a
 * click-through, on a failure and on its time-out.
 */
final class SplashPresenter {

    interface Outcome {
        void closed(int code, String message);

        void failed(String code, String message);
    }

    /** The SDK's own load time-out when the page sets none, in seconds. */
    static final double DEFAULT_TIMEOUT_S = 3.5;
    /** How long past its time-out the bridge waits for an SDK that says nothing at all. */
    private static final long GUARD_SLACK_MS = 2000;

    static final String TIMEOUT = "TIMEOUT";

    private final Activity activity;
    private final JSObject settings;
    private final Outcome outcome;
    private final Handler main = new Handler(Looper.getMainLooper());
    private FrameLayout cover;
    private CSJSplashAd ad;
    private boolean clickedThrough;
    private boolean answered;

    SplashPresenter(Activity activity, JSObject settings, Outcome outcome) {
        this.activity = activity;
        this.settings = settings;
        this.outcome = outcome;
    }

    void load() {
        double timeoutS = settings.optDouble("tolerateTimeout", DEFAULT_TIMEOUT_S);
        int timeoutMs = (int) Math.round(timeoutS * 1000);
        main.postDelayed(this::timedOut, timeoutMs + GUARD_SLACK_MS);

        DisplayMetrics metrics = activity.getResources().getDisplayMetrics();
        AdSlot.Builder slot = new AdSlot.Builder()
            .setCodeId(settings.getString("slotId", ""))
            .setImageAcceptedSize(metrics.widthPixels, metrics.heightPixels);
        if (settings.getBool("isExpress") == Boolean.TRUE) {
            slot.setExpressViewAcceptedSize(
                metrics.widthPixels / metrics.density,
                metrics.heightPixels / metrics.density
            );
        }
        Boolean deepLink = settings.getBool("deepLink");
        if (deepLink != null) slot.setSupportDeepLink(deepLink);

        TTAdNative adNative = TTAdSdk.getAdManager().createAdNative(activity);
        adNative.loadSplashAd(
            slot.build(),
            new TTAdNative.CSJSplashAdListener() {
                @Override
                public void onSplashLoadSuccess(CSJSplashAd loaded) {}

                @Override
                public void onSplashLoadFail(CSJAdError error) {
                    fail(error);
                }

                @Override
                public void onSplashRenderSuccess(CSJSplashAd rendered) {
                    show(rendered);
                }

                @Override
                public void onSplashRenderFail(CSJSplashAd rendered, CSJAdError error) {
                    fail(error);
                }
            },
            timeoutMs
        );
    }

    /** The activity is in front again: a click-through has come back. */
    void resumed() {
        if (clickedThrough) finish(CSJSplashCloseType.CLICK_JUMP, "clicked through");
    }

    /** The page went away: the ad goes with it. */
    void cancel() {
        finish(0, "cancelled");
    }

    private void show(CSJSplashAd rendered) {
        if (answered) return;
        ad = rendered;
        if (settings.getBool("hideSkipButton") == Boolean.TRUE) rendered.hideSkipButton();
        rendered.setSplashAdListener(
            new CSJSplashAd.SplashAdListener() {
                @Override
                public void onSplashAdShow(CSJSplashAd shown) {
                    // Drawn: the SDK's countdown runs from here, so the guard is not needed.
                    main.removeCallbacksAndMessages(null);
                }

                @Override
                public void onSplashAdClick(CSJSplashAd clicked) {
                    clickedThrough = true;
                }

                @Override
                public void onSplashAdClose(CSJSplashAd closed, int closeType) {
                    // After a click-through the ad's page is in front: leave the splash
                    // in place until the user comes back to the app.
                    if (closeType == CSJSplashCloseType.CLICK_JUMP) clickedThrough = true;
                    else finish(
                        closeType,
                        closeType == CSJSplashCloseType.CLICK_SKIP ? "skipped" : "finished"
                    );
                }
            }
        );
        cover = new FrameLayout(activity);
        cover.setBackgroundColor(Color.WHITE);
        cover.setClickable(true);
        activity.addContentView(
            cover,
            new ViewGroup.LayoutParams(
                ViewGroup.LayoutParams.MATCH_PARENT,
                ViewGroup.LayoutParams.MATCH_PARENT
            )
        );
        rendered.showSplashView(cover);
    }

    private void fail(CSJAdError error) {
        if (answered) return;
        answered = true;
        takeAway();
        outcome.failed(String.valueOf(error.getCode()), error.getMsg());
    }

    private void timedOut() {
        if (answered) return;
        answered = true;
        takeAway();
        outcome.failed(TIMEOUT, "The splash ad did not come in time");
    }

    private void finish(int code, String message) {
        if (answered) return;
        answered = true;
        takeAway();
        outcome.closed(code, message);
    }

    private void takeAway() {
        main.removeCallbacksAndMessages(null);
        if (cover != null) {
            ViewGroup parent = (ViewGroup) cover.getParent();
            if (parent != null) parent.removeView(cover);
            cover = null;
        }
        ad = null;
    }
}
