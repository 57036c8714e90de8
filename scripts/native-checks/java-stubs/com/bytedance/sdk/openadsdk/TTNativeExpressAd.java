package com.bytedance.sdk.openadsdk;

import android.app.Activity;
import android.view.View;

// https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here)
public interface TTNativeExpressAd {
    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here): render()
    void render();

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here): destroy()
    void destroy();

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here): setSlideIntervalTime(int), in ms
    void setSlideIntervalTime(int intervalMs);

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here): setExpressInteractionListener(ExpressAdInteractionListener)
    void setExpressInteractionListener(ExpressAdInteractionListener listener);

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here): setDislikeCallback(Activity, TTAdDislike.DislikeInteractionCallback)
    void setDislikeCallback(Activity activity, TTAdDislike.DislikeInteractionCallback callback);

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here): ExpressAdInteractionListener
    interface ExpressAdInteractionListener {
        void onAdClicked(View view, int type);

        void onAdShow(View view, int type);

        void onRenderFail(View view, String msg, int code);

        void onRenderSuccess(View view, float width, float height);
    }
}
