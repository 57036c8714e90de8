package com.bytedance.sdk.openadsdk;

// not found here: 穿山甲 Android集成文档 › SDK初始化
public final class TTAdConfig {

    // not found here: 穿山甲 Android集成文档 › SDK初始化: TTAdConfig.Builder
    public static class Builder {

        // not found here: 穿山甲 Android集成文档 › SDK初始化: new Builder()
        public Builder() {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › SDK初始化: appId(String)
        public Builder appId(String appId) {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › SDK初始化: appName(String)
        public Builder appName(String appName) {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › SDK初始化: debug(boolean)
        public Builder debug(boolean debug) {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › SDK初始化: supportMultiProcess(boolean)
        public Builder supportMultiProcess(boolean support) {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › SDK初始化: directDownloadNetworkType(int...)
        public Builder directDownloadNetworkType(int... networkType) {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › SDK初始化: titleBarTheme(int)
        public Builder titleBarTheme(int theme) {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › 个性化推荐广告设置: data(String), a JSON list such as [{"name":"personal_ads_type","value":"0"}]
        public Builder data(String data) {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › SDK初始化: build()
        public TTAdConfig build() {
            throw null;
        }
    }
}
