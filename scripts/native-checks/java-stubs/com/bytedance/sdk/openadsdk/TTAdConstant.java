package com.bytedance.sdk.openadsdk;

// not found here: 穿山甲 Android集成文档 › SDK初始化: the title bar themes of the landing pages.
// Only their names are compiled against; the values are not the documentation's.
public interface TTAdConstant {
    int TITLE_BAR_THEME_LIGHT = 0;

    int TITLE_BAR_THEME_DARK = 1;

    int TITLE_BAR_THEME_NO_TITLE_BAR = -1;
}
