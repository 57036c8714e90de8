package com.bytedance.sdk.openadsdk;

import android.content.Context;

// not found here: 穿山甲 Android集成文档 › SDK初始化
public interface TTAdManager {
    // https://www.csjplatform.com/supportcenter/5398: TTAdManager.createAdNative(Context)
    TTAdNative createAdNative(Context context);
}
