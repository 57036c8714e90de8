package com.bytedance.sdk.openadsdk;

// https://www.csjplatform.com/supportcenter/5398: the close types of onSplashAdClose.
// Only their names are compiled against; the values are not the documentation's.
public interface CSJSplashCloseType {
    int CLICK_SKIP = 1;

    int COUNT_DOWN_OVER = 2;

    int CLICK_JUMP = 3;
}
