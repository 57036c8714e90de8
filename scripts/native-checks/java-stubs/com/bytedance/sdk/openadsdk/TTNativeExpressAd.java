package com.bytedance.sdk.openadsdk;

import android.app.Activity;
import android.view.View;

// not found here: 穿山甲 Android集成文档 › Banner广告
public interface TTNativeExpressAd {
    // not found here: 穿山甲 Android集成文档 › Banner广告: render()
    void render();

    // not found here: 穿山甲 Android集成文档 › Banner广告: destroy()
    void destroy();

    // not found here: 穿山甲 Android集成文档 › Banner广告: setSlideIntervalTime(int), in ms
    void setSlideIntervalTime(int intervalMs);

    // not found here: 穿山甲 Android集成文档 › Banner广告: setExpressInteractionListener(ExpressAdInteractionListener)
    void setExpressInteractionListener(ExpressAdInteractionListener listener);

    // not found here: 穿山甲 Android集成文档 › Banner广告: setDislikeCallback(Activity, TTAdDislike.DislikeInteractionCallback)
    void setDislikeCallback(Activity activity, TTAdDislike.DislikeInteractionCallback callback);

    // not found here: 穿山甲 Android集成文档 › Banner广告: ExpressAdInteractionListener
    interface ExpressAdInteractionListener {
        void onAdClicked(View view, int type);

        void onAdShow(View view, int type);

        void onRenderFail(View view, String msg, int code);

        void onRenderSuccess(View view, float width, float height);
    }
}
