package com.bytedance.sdk.openadsdk;

import android.content.Context;

// https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here)
public final class TTAdSdk {

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): TTAdSdk.init(Context, TTAdConfig)
    public static void init(Context context, TTAdConfig config) {
        throw null;
    }

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): TTAdSdk.start(TTAdSdk.Callback)
    public static void start(Callback callback) {
        throw null;
    }

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › 个性化推荐广告设置; page id not resolved here): TTAdSdk.updateAdConfig(TTAdConfig), the settings changed after the start
    public static void updateAdConfig(TTAdConfig config) {
        throw null;
    }

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): TTAdSdk.getAdManager()
    public static TTAdManager getAdManager() {
        throw null;
    }

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): the start callback
    public interface Callback {
        void success();

        void fail(int code, String msg);
    }
}
