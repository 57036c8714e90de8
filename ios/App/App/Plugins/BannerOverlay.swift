import BUAdSDK
import Capacitor
import UIKit
import WebKit

/// A layer that lets every touch through except those on its banners.
private final class PassThroughView: UIView {
    override func hitTest(_ point: CGPoint, with event: UIEvent?) -> UIView? {
        let hit = super.hitTest(point, with: event)
        return hit === self ? nil : hit
    }
}

/// Forwards the page's messages without the content controller holding the overlay.
private final class WeakMessageHandler: NSObject, WKScriptMessageHandler {
    weak var target: WKScriptMessageHandler?

    init(_ target: WKScriptMessageHandler) {
        self.target = target
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(controller, didReceive: message)
    }
}

/// The banners laid over their slot elements. A layer above the web view holds
/// one clipping box per banner; the page's slot tracker reports where each slot
/// is, and the box follows it while the page scrolls, hides it while the slot
/// cannot be seen and removes the banner once the slot element is gone.
final class BannerOverlay: NSObject, WKScriptMessageHandler, BUNativeExpressBannerViewDelegate {
    /// The name under which the page reaches this overlay.
    static let messageName = "sonaroBannerFrame"
    /// The name under which each new page says that it has started.
    static let pageMessageName = "sonaroBannerPage"
    private static let messageNames = [messageName, pageMessageName]
    private static let post =
        "function (id, frame) { window.webkit.messageHandlers.\(messageName).postMessage({ id: id, frame: frame }); }"
    /// Runs first in every new document of the main frame: a reload, or the reload
    /// after the web content process ended, leaves no banner of the old page behind.
    private static let pageStarted = WKUserScript(
        source: "window.webkit.messageHandlers.\(pageMessageName).postMessage('started');",
        injectionTime: .atDocumentStart,
        forMainFrameOnly: true
    )

    private final class Banner {
        let box = UIView()
        var view: BUNativeExpressBannerView?
        var last: SlotFrame?
    }

    private weak var webView: WKWebView?
    private weak var host: UIViewController?
    private var banners: [String: Banner] = [:]
    /// Lies over the web view's page, inside the web view itself: it is there as
    /// long as the web view is, whoever holds the web view.
    private let layer: UIView = PassThroughView()

    init(webView: WKWebView?, host: UIViewController?) {
        self.webView = webView
        self.host = host
        super.init()
        layer.backgroundColor = .clear
        layer.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        guard let webView = webView else { return }
        layer.frame = webView.bounds
        webView.addSubview(layer)
        let content = webView.configuration.userContentController
        // A name taken twice raises: the handler of an overlay made before (a bridge that loaded
        // the plugin again) goes first. Not removed on deinit, which could come after a newer
        // overlay took the names; a handler left behind forwards to nothing (weak target).
        for name in BannerOverlay.messageNames {
            content.removeScriptMessageHandler(forName: name)
            content.add(WeakMessageHandler(self), name: name)
        }
        content.addUserScript(BannerOverlay.pageStarted)
    }

    /// Requests a banner for `viewId` and answers the size it is fitted to, in points.
    func create(viewId: String, settings: JSObject) -> CGSize {
        remove(viewId: viewId)
        guard let webView = webView, let host = host else { return .zero }
        let fitted = BannerSizing.fitToScreen(BannerSizing.requested(settings), screenWidth: webView.bounds.width)
        if fitted.width <= 0 { return fitted }

        if layer.superview !== webView {
            layer.frame = webView.bounds
            webView.addSubview(layer)
        }
        webView.bringSubviewToFront(layer)
        let banner = Banner()
        banner.box.clipsToBounds = true
        banner.box.isHidden = true
        layer.addSubview(banner.box)
        let slotId = settings["slotId"] as? String ?? ""
        let interval = (settings["interval"] as? NSNumber)?.intValue ?? 0
        let view = interval > 0
            ? BUNativeExpressBannerView(slotID: slotId, rootViewController: host, adSize: fitted, interval: interval)
            : BUNativeExpressBannerView(slotID: slotId, rootViewController: host, adSize: fitted)
        view.delegate = self
        if let interaction = settings["isUserInteractionEnabled"] as? Bool {
            view.isUserInteractionEnabled = interaction
        }
        banner.view = view
        banner.box.addSubview(view)
        banners[viewId] = banner
        view.loadAdData()
        webView.evaluateJavaScript(SlotTracker.start(viewId, post: BannerOverlay.post))
        return fitted
    }

    func remove(viewId: String) {
        guard let banner = banners.removeValue(forKey: viewId) else { return }
        webView?.evaluateJavaScript(SlotTracker.stop(viewId))
        banner.view?.removeFromSuperview()
        banner.box.removeFromSuperview()
    }

    func removeAll() {
        for viewId in Array(banners.keys) { remove(viewId: viewId) }
    }

    private func place(_ banner: Banner, _ frame: SlotFrame) {
        banner.last = frame
        guard frame.state == .visible, let view = banner.view else {
            banner.box.isHidden = true
            return
        }
        // The layer has the web view's own coordinates, which the page's are.
        banner.box.frame = frame.clip
        view.frame = CGRect(
            x: frame.slot.minX - frame.clip.minX,
            y: frame.slot.minY - frame.clip.minY,
            width: frame.slot.width,
            height: frame.slot.height
        )
        banner.box.isHidden = false
    }

    // MARK: WKScriptMessageHandler

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        // Frames (the agreement and contact pages) have no say over the banners.
        guard message.frameInfo.isMainFrame else { return }
        if message.name == BannerOverlay.pageMessageName {
            removeAll()
            return
        }
        guard let body = message.body as? [String: Any],
              let viewId = body["id"] as? String,
              let report = body["frame"] as? String,
              let frame = SlotFrame(report),
              let banner = banners[viewId] else { return }
        if frame.state == .gone {
            remove(viewId: viewId)
        } else {
            place(banner, frame)
        }
    }

    // MARK: BUNativeExpressBannerViewDelegate

    func nativeExpressBannerAdView(_ bannerAdView: BUNativeExpressBannerView, didLoadFailWithError error: Error?) {
        // A banner that fails leaves its slot empty.
    }

    func nativeExpressBannerAdViewRenderFail(_ bannerAdView: BUNativeExpressBannerView, error: Error?) {}

    func nativeExpressBannerAdView(
        _ bannerAdView: BUNativeExpressBannerView,
        dislikeWithReason filterwords: [BUDislikeWords]?
    ) {
        // The user closed the ad: its slot stays empty.
        bannerAdView.removeFromSuperview()
        for banner in banners.values where banner.view === bannerAdView { banner.view = nil }
    }
}
