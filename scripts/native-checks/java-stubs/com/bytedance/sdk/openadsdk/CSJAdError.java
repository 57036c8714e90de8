package com.bytedance.sdk.openadsdk;

// https://www.csjplatform.com/supportcenter/5398
public interface CSJAdError {
    // https://www.csjplatform.com/supportcenter/5398: getCode()
    int getCode();

    // https://www.csjplatform.com/supportcenter/5398: getMsg()
    String getMsg();
}
