import BUAdSDK
import Capacitor
import UIKit

/// One splash ad, drawn by the SDK full-screen over the bridge's view. It answers
/// once, when the ad is gone: after the skip button or the countdown, on return
/// from a click-through, on a failure and on its time-out.
final class SplashPresenter: NSObject, BUSplashAdDelegate {
    enum Outcome {
        case closed(code: Int, message: String)
        case failed(code: String, message: String)
    }

    /// The SDK's own load time-out when the page sets none, in seconds.
    static let defaultTimeout: TimeInterval = 3.5
    /// How long past its time-out the bridge waits for an SDK that says nothing at all.
    private static let guardSlack: TimeInterval = 2

    private let settings: JSObject
    private weak var host: UIViewController?
    private let answer: (Outcome) -> Void
    private var splash: BUSplashAd?
    private var guardTimer: DispatchWorkItem?
    private var clickedThrough = false
    private var answered = false
    private var activeObserver: NSObjectProtocol?

    init(settings: JSObject, host: UIViewController, answer: @escaping (Outcome) -> Void) {
        self.settings = settings
        self.host = host
        self.answer = answer
    }

    func load() {
        let slotId = settings["slotId"] as? String ?? ""
        let splash = BUSplashAd(slotID: slotId, adSize: UIScreen.main.bounds.size)
        splash.delegate = self
        let timeout = (settings["tolerateTimeout"] as? NSNumber)?.doubleValue ?? SplashPresenter.defaultTimeout
        splash.tolerateTimeout = timeout
        if settings["hideSkipButton"] as? Bool == true { splash.hideSkipButton = true }
        self.splash = splash

        let timer = DispatchWorkItem { [weak self] in
            self?.fail(code: "TIMEOUT", message: "The splash ad did not come in time")
        }
        guardTimer = timer
        DispatchQueue.main.asyncAfter(deadline: .now() + timeout + SplashPresenter.guardSlack, execute: timer)
        // A click-through that opened another app ends when the user comes back.
        activeObserver = NotificationCenter.default.addObserver(
            forName: UIApplication.didBecomeActiveNotification, object: nil, queue: .main
        ) { [weak self] _ in
            guard let self = self, self.clickedThrough else { return }
            self.finish(code: BUSplashAdCloseType.clickAd.rawValue, message: "clicked through")
        }
        splash.loadAdData()
    }

    /// The page went away: the ad goes with it.
    func cancel() {
        finish(code: 0, message: "cancelled")
    }

    // MARK: BUSplashAdDelegate

    func splashAdLoadSuccess(_ splashAd: BUSplashAd) {
        guard !answered, let host = host else { return }
        splashAd.showSplashView(inRootViewController: host)
    }

    func splashAdLoadFail(_ splashAd: BUSplashAd, error: BUAdError?) {
        fail(error)
    }

    func splashAdRenderSuccess(_ splashAd: BUSplashAd) {}

    func splashAdRenderFail(_ splashAd: BUSplashAd, error: BUAdError?) {
        fail(error)
    }

    func splashAdWillShow(_ splashAd: BUSplashAd) {}

    func splashAdDidShow(_ splashAd: BUSplashAd) {
        // Drawn: the SDK's countdown runs from here, so the guard is not needed.
        guardTimer?.cancel()
    }

    func splashAdDidClick(_ splashAd: BUSplashAd) {
        // The SDK leaves the splash up after a click; it goes once the user is back.
        clickedThrough = true
    }

    func splashAdDidClose(_ splashAd: BUSplashAd, closeType: BUSplashAdCloseType) {
        if closeType == .clickAd {
            clickedThrough = true
            return
        }
        finish(code: closeType.rawValue, message: closeType == .clickSkip ? "skipped" : "finished")
    }

    func splashAdViewControllerDidClose(_ splashAd: BUSplashAd) {}

    func splashDidCloseOtherController(_ splashAd: BUSplashAd, interactionType: BUInteractionType) {
        finish(code: BUSplashAdCloseType.clickAd.rawValue, message: "clicked through")
    }

    func splashVideoAdDidPlayFinish(_ splashAd: BUSplashAd, didFailWithError error: Error?) {}

    // MARK: ending

    private func fail(_ error: BUAdError?) {
        let code = error.map { String(($0 as NSError).code) } ?? "UNKNOWN"
        fail(code: code, message: error?.localizedDescription ?? "The splash ad failed")
    }

    private func fail(code: String, message: String) {
        end(.failed(code: code, message: message))
    }

    private func finish(code: Int, message: String) {
        end(.closed(code: code, message: message))
    }

    private func end(_ outcome: Outcome) {
        guard !answered else { return }
        answered = true
        guardTimer?.cancel()
        if let observer = activeObserver { NotificationCenter.default.removeObserver(observer) }
        activeObserver = nil
        splash?.removeSplashView()
        splash = nil
        answer(outcome)
    }
}
