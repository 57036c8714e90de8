package com.bytedance.sdk.openadsdk;

// https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here)
public final class TTAdConfig {

    // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): TTAdConfig.Builder
    public static class Builder {

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): new Builder()
        public Builder() {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): appId(String)
        public Builder appId(String appId) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): appName(String)
        public Builder appName(String appName) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): debug(boolean)
        public Builder debug(boolean debug) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): supportMultiProcess(boolean)
        public Builder supportMultiProcess(boolean support) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): directDownloadNetworkType(int...)
        public Builder directDownloadNetworkType(int... networkType) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): titleBarTheme(int)
        public Builder titleBarTheme(int theme) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › 个性化推荐广告设置; page id not resolved here): data(String), a JSON list such as [{"name":"personal_ads_type","value":"0"}]
        public Builder data(String data) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/ (Android集成文档 › SDK初始化; page id not resolved here): build()
        public TTAdConfig build() {
            throw null;
        }
    }
}
