package com.bytedance.sdk.openadsdk;

import android.content.Context;

// https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here)
public interface TTAdManager {
    // https://www.csjplatform.com/supportcenter/5398: TTAdManager.createAdNative(Context)
    TTAdNative createAdNative(Context context);
}
