package com.bytedance.sdk.openadsdk;

import android.content.Context;

// not found here: 穿山甲 Android集成文档 › SDK初始化
public final class TTAdSdk {

    // not found here: 穿山甲 Android集成文档 › SDK初始化: TTAdSdk.init(Context, TTAdConfig)
    public static void init(Context context, TTAdConfig config) {
        throw null;
    }

    // not found here: 穿山甲 Android集成文档 › SDK初始化: TTAdSdk.start(TTAdSdk.Callback)
    public static void start(Callback callback) {
        throw null;
    }

    // not found here: 穿山甲 Android集成文档 › 个性化推荐广告设置: TTAdSdk.updateAdConfig(TTAdConfig), the settings changed after the start
    public static void updateAdConfig(TTAdConfig config) {
        throw null;
    }

    // not found here: 穿山甲 Android集成文档 › SDK初始化: TTAdSdk.getAdManager()
    public static TTAdManager getAdManager() {
        throw null;
    }

    // not found here: 穿山甲 Android集成文档 › SDK初始化: the start callback
    public interface Callback {
        void success();

        void fail(int code, String msg);
    }
}
