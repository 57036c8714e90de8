import Foundation

/// The page script that follows a banner's slot element: whenever the slot can
/// have moved (see the script) it measures the slot, clips it to the scrolling
/// area that holds it and reports a change as "x,y,w,h,clipX,clipY,clipW,clipH" in CSS pixels,
/// "hidden" when nothing of it can be seen (another tab, a page or a layer over
/// it) and "gone" when the element left the page. The Android bridge runs the
/// same script.
enum SlotTracker {
    static let script = """
    (function (id, post) {
      var trackers = (window.__sonaroBannerTrackers = window.__sonaroBannerTrackers || {});
      if (trackers[id]) trackers[id]();
      var running = true;
      var last = null;
      var frame = 0;
      var still = 0;
      var followed = null;
      var scroller = null;
      // Measured only when something can have moved the slot: a scroll of its
      // area, a resize, a change of the slot's size or of an element it lies in
      // (a tab shown or hidden, a page or a layer put over it). Each change is
      // followed frame by frame until the slot has not moved for a few frames,
      // which also covers the animation it may start.
      var ancestors = new MutationObserver(changed);
      var sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(changed) : null;
      function changed() {
        still = 0;
        if (running && !frame) frame = requestAnimationFrame(tick);
      }
      function follow(slot) {
        followed = slot;
        ancestors.disconnect();
        for (var e = slot; e && e.nodeType === 1; e = e.parentNode) {
          ancestors.observe(e, { attributes: true, attributeFilter: ['class', 'style', 'hidden'], childList: true });
        }
        var area = slot.closest('ion-content');
        if (sizes) {
          sizes.disconnect();
          sizes.observe(slot);
          if (area) sizes.observe(area);
        }
        if (area && typeof area.getScrollElement === 'function') {
          area.getScrollElement().then(function (element) {
            if (!running || followed !== slot) return;
            if (scroller) scroller.removeEventListener('scroll', changed);
            scroller = element;
            scroller.addEventListener('scroll', changed, { passive: true });
          });
        }
      }
      function stop() {
        running = false;
        if (frame) cancelAnimationFrame(frame);
        ancestors.disconnect();
        if (sizes) sizes.disconnect();
        if (scroller) scroller.removeEventListener('scroll', changed);
        removeEventListener('resize', changed);
        delete trackers[id];
      }
      trackers[id] = stop;
      function measure(slot) {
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
        frame = 0;
        if (!running) return;
        var slot = document.getElementById(id);
        if (slot !== null && slot !== followed) follow(slot);
        var now = measure(slot);
        if (now !== last) {
          last = now;
          still = 0;
          post(id, now);
        } else {
          still += 1;
        }
        if (now === 'gone') stop();
        else if (still < 10) frame = requestAnimationFrame(tick);
      }
      addEventListener('resize', changed);
      tick();
    })
    """

    /// The script that starts following `viewId`, reporting through `post(id, frame)`.
    static func start(_ viewId: String, post: String) -> String {
        return script + "(" + quote(viewId) + ", " + post + ");"
    }

    /// The script that stops following `viewId`.
    static func stop(_ viewId: String) -> String {
        let key = quote(viewId)
        return "(function (t) { if (t && t[\(key)]) t[\(key)](); })(window.__sonaroBannerTrackers);"
    }

    /// A JavaScript string literal of `text`.
    static func quote(_ text: String) -> String {
        guard let data = try? JSONSerialization.data(withJSONObject: [text]),
              let array = String(data: data, encoding: .utf8) else { return "\"\"" }
        return String(array.dropFirst().dropLast())
    }
}

/// One report of the slot tracker, in CSS pixels (points in the web view).
struct SlotFrame {
    enum State { case gone, hidden, visible }

    let state: State
    let slot: CGRect
    let clip: CGRect

    /// Reads a report; nil for anything the tracker does not send.
    init?(_ text: String) {
        switch text {
        case "gone":
            (state, slot, clip) = (.gone, .zero, .zero)
        case "hidden":
            (state, slot, clip) = (.hidden, .zero, .zero)
        default:
            let values = text.split(separator: ",").compactMap { Double($0) }
            guard values.count == 8 else { return nil }
            state = .visible
            slot = CGRect(x: values[0], y: values[1], width: values[2], height: values[3])
            clip = CGRect(x: values[4], y: values[5], width: values[6], height: values[7])
        }
    }
}
