package com.bytedance.sdk.openadsdk;

// https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here)
public interface TTAdDislike {
    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › Banner广告; page id not resolved here): DislikeInteractionCallback
    interface DislikeInteractionCallback {
        void onShow();

        void onSelected(int position, String value, boolean enforce);

        void onCancel();
    }
}
