package com.sonaro.app.plugins.pangle;

/**
 * The page script that follows a banner's slot element: on every animation
 * frame it measures the slot, clips it to the scrolling area that holds it and
 * reports a change as "x,y,w,h,clipX,clipY,clipW,clipH" in CSS pixels,
 * "hidden" when nothing of it can be seen (another tab, a page or a layer over
 * it) and "gone" when the element left the page. The iOS bridge runs the same
 * script.
 */
final class SlotTracker {

    static final String SCRIPT = """
    (function (id, post) {
      var trackers = (window.__sonaroBannerTrackers = window.__sonaroBannerTrackers || {});
      if (trackers[id]) trackers[id]();
      var running = true;
      var last = null;
      trackers[id] = function () {
        running = false;
        delete trackers[id];
      };
      function measure() {
        var slot = document.getElementById(id);
        if (slot === null) return 'gone';
        var r = slot.getBoundingClientRect();
        if (r.width <= 0 || r.height <= 0) return 'hidden';
        var area = slot.closest('ion-content');
        var a = area ? area.getBoundingClientRect() : { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
        var left = Math.max(r.left, a.left);
        var top = Math.max(r.top, a.top);
        var right = Math.min(r.right, a.right);
        var bottom = Math.min(r.bottom, a.bottom);
        if (right <= left || bottom <= top) return 'hidden';
        var above = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (above !== null && above !== slot && !slot.contains(above)) return 'hidden';
        return [r.left, r.top, r.width, r.height, left, top, right - left, bottom - top].join(',');
      }
      function tick() {
        if (!running) return;
        var now = measure();
        if (now !== last) {
          last = now;
          post(id, now);
        }
        if (now === 'gone') trackers[id]();
        else requestAnimationFrame(tick);
      }
      tick();
    })""";

    private SlotTracker() {}

    /** The script that starts following `viewId`, reporting through `post(id, frame)`. */
    static String start(String viewId, String post) {
        return SCRIPT + "(" + quote(viewId) + ", " + post + ");";
    }

    /** The script that stops following `viewId`. */
    static String stop(String viewId) {
        return (
            "(function (t) { if (t && t[" +
            quote(viewId) +
            "]) t[" +
            quote(viewId) +
            "](); })" +
            "(window.__sonaroBannerTrackers);"
        );
    }

    /** A JavaScript string literal of `text`. */
    static String quote(String text) {
        return org.json.JSONObject.quote(text);
    }
}
