package com.bytedance.sdk.openadsdk;

// https://www.csjplatform.com/supportcenter/5398 (the ad request, AdSlot)
public class AdSlot {

    // https://www.csjplatform.com/supportcenter/5398: AdSlot.Builder
    public static class Builder {

        // https://www.csjplatform.com/supportcenter/5398: new Builder()
        public Builder() {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/5398: setCodeId(String)
        public Builder setCodeId(String codeId) {
            throw null;
        }

        // not found here: 穿山甲 Android集成文档 › Banner广告: setAdCount(int)
        public Builder setAdCount(int count) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/5398: setImageAcceptedSize(int, int), in px
        public Builder setImageAcceptedSize(int width, int height) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/5398: setExpressViewAcceptedSize(float, float), in dp
        public Builder setExpressViewAcceptedSize(float width, float height) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/5398: setSupportDeepLink(boolean)
        public Builder setSupportDeepLink(boolean support) {
            throw null;
        }

        // https://www.csjplatform.com/supportcenter/5398: build()
        public AdSlot build() {
            throw null;
        }
    }
}
