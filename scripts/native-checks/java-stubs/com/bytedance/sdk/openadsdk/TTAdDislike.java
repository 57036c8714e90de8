package com.bytedance.sdk.openadsdk;

// not found here: 穿山甲 Android集成文档 › Banner广告
public interface TTAdDislike {
    // not found here: 穿山甲 Android集成文档 › Banner广告: DislikeInteractionCallback
    interface DislikeInteractionCallback {
        void onShow();

        void onSelected(int position, String value, boolean enforce);

        void onCancel();
    }
}
