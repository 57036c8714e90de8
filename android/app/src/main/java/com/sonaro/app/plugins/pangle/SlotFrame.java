package com.sonaro.app.plugins.pangle;

/** One report of the slot tracker, in CSS pixels. */
final class SlotFrame {

    final boolean gone;
    final boolean visible;
    final float x;
    final float y;
    final float width;
    final float height;
    final float clipX;
    final float clipY;
    final float clipWidth;
    final float clipHeight;

    private SlotFrame(boolean gone, boolean visible, float[] v) {
        this.gone = gone;
        this.visible = visible;
        x = v[0];
        y = v[1];
        width = v[2];
        height = v[3];
        clipX = v[4];
        clipY = v[5];
        clipWidth = v[6];
        clipHeight = v[7];
    }

    /** Reads a report; null for anything the tracker does not send. */
    static SlotFrame parse(String text) {
        if ("gone".equals(text)) return new SlotFrame(true, false, new float[8]);
        if ("hidden".equals(text)) return new SlotFrame(false, false, new float[8]);
        if (text == null) return null;
        String[] parts = text.split(",");
        if (parts.length != 8) return null;
        float[] values = new float[8];
        try {
            for (int i = 0; i < 8; i++) values[i] = Float.parseFloat(parts[i]);
        } catch (NumberFormatException e) {
            return null;
        }
        return new SlotFrame(false, true, values);
    }
}
