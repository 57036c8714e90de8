package com.sonaro.app.plugins.pangle;

import com.getcapacitor.JSObject;

/** The banner sizes the bridge knows and how a banner is fitted to the screen, in dp. */
final class BannerSizing {

    private BannerSizing() {}

    /** Width and height of a named image size; 600 × 300 for an unknown or missing one. */
    static float[] imageSize(String name) {
        if ("banner600x90".equals(name)) return new float[] { 600, 90 };
        if ("banner600x150".equals(name)) return new float[] { 600, 150 };
        if ("banner600x400".equals(name)) return new float[] { 600, 400 };
        return new float[] { 600, 300 };
    }

    /** The size asked for: the express size of an express banner, else its image size. */
    static float[] requested(JSObject settings) {
        JSObject express = settings.getJSObject("expressSize");
        if (settings.getBool("isExpress") == Boolean.TRUE && express != null) {
            return new float[] {
                (float) express.optDouble("width", 0),
                (float) express.optDouble("height", 0),
            };
        }
        return imageSize(settings.getString("imgSize"));
    }

    /** Shrinks a size to at most `screenWidth` wide, keeping its aspect ratio; never enlarges it. */
    static float[] fitToScreen(float[] size, float screenWidth) {
        if (size[0] <= 0 || size[1] <= 0) return new float[] { 0, 0 };
        if (size[0] <= screenWidth) return size;
        return new float[] { screenWidth, (size[1] * screenWidth) / size[0] };
    }
}
