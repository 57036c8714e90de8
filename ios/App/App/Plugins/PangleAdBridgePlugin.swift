import AppTrackingTransparency
import BUAdSDK
import Capacitor
import Foundation

/// The ad network's SDK bridge: registration, the splash ad and the banner views,
/// each from the call's "ios" settings record.
@objc(PangleAdBridgePlugin)
public class PangleAdBridgePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PangleAdBridgePlugin"
    public let jsName = "PangleAdBridge"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "register", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "loadSplashAd", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "createBannerView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "removeBannerView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setPersonalizedAds", returnType: CAPPluginReturnPromise)
    ]

    static let invalidSettings = "INVALID_SETTINGS"
    static let notRegistered = "NOT_REGISTERED"

    private enum Start {
        case idle, starting, ready, failed(code: String, message: String)
    }

    private var start = Start.idle
    /// Requests that came while the SDK was starting, in their order; each gets nil or the start's failure.
    private var waiting: [(NSError?) -> Void] = []
    private var splash: SplashPresenter?
    private var banners: BannerOverlay?

    override public func load() {
        // Made before the page runs, so that its message handler is there for the page.
        banners = BannerOverlay(webView: bridge?.webView, host: bridge?.viewController)
    }

    @objc func register(_ call: CAPPluginCall) {
        guard let settings = iosSettings(call, required: "appId"), let appId = settings["appId"] as? String else {
            return
        }
        DispatchQueue.main.async {
            switch self.start {
            case .idle, .failed:
                self.start = .starting
                // The page registers only after "同意": the tracking prompt comes after the
                // consent and before the SDK starts, so that the SDK reads the identifier the
                // user allowed (or none). iOS answers at once once the user has chosen.
                ATTrackingManager.requestTrackingAuthorization { _ in
                    DispatchQueue.main.async {
                        // The SDK starts from its shared configuration, which takes the app id.
                        // Swift imports the factory method +configuration as this initialiser.
                        let configuration = BUAdSDKConfiguration()
                        configuration.appID = appId
                        BUAdSDKManager.start(asyncCompletionHandler: { success, error in
                            DispatchQueue.main.async { self.started(success: success, error: error as NSError?) }
                        })
                    }
                }
                self.whenReady(call) { call.resolve() }
            default:
                self.whenReady(call) { call.resolve() }
            }
        }
    }

    @objc func loadSplashAd(_ call: CAPPluginCall) {
        guard let settings = iosSettings(call, required: "slotId") else { return }
        DispatchQueue.main.async {
            self.whenReady(call) {
                guard let host = self.bridge?.viewController else {
                    call.reject("The app has no screen to show the splash on", "NO_SCREEN")
                    return
                }
                self.splash?.cancel()
                let presenter = SplashPresenter(settings: settings, host: host) { outcome in
                    self.splash = nil
                    switch outcome {
                    case let .closed(code, message): call.resolve(["code": code, "message": message])
                    case let .failed(code, message): call.reject(message, code)
                    }
                }
                self.splash = presenter
                presenter.load()
            }
        }
    }

    @objc func createBannerView(_ call: CAPPluginCall) {
        guard let viewId = call.getString("viewId"), !viewId.isEmpty else {
            call.reject("The banner needs the id of its slot element", PangleAdBridgePlugin.invalidSettings)
            return
        }
        guard let settings = iosSettings(call, required: "slotId") else { return }
        DispatchQueue.main.async {
            self.whenReady(call) {
                let size = self.banners?.create(viewId: viewId, settings: settings) ?? .zero
                call.resolve(["width": Double(size.width), "height": Double(size.height)])
            }
        }
    }

    @objc func removeBannerView(_ call: CAPPluginCall) {
        guard let viewId = call.getString("viewId") else {
            call.reject("The banner needs the id of its slot element", PangleAdBridgePlugin.invalidSettings)
            return
        }
        DispatchQueue.main.async {
            self.banners?.remove(viewId: viewId)
            call.resolve()
        }
    }

    /// Whether the SDK may personalise its ads: its shared configuration's user data,
    /// "personal_ads_type" "0" off and "1" on, set before the start and again at once
    /// after it (the SDK reads the configuration for each request).
    @objc func setPersonalizedAds(_ call: CAPPluginCall) {
        guard let personalized = call.getObject("ios")?["personalized"] as? Bool else {
            call.reject("The ios settings need \"personalized\"", PangleAdBridgePlugin.invalidSettings)
            return
        }
        DispatchQueue.main.async {
            // The shared configuration (the factory method +configuration in Swift's spelling).
            let configuration = BUAdSDKConfiguration()
            configuration.userExtData = "[{\"name\":\"personal_ads_type\",\"value\":\"\(personalized ? "1" : "0")\"}]"
            call.resolve()
        }
    }

    /// Runs `then` once the SDK has started; fails the call when it could not start.
    private func whenReady(_ call: CAPPluginCall, then: @escaping () -> Void) {
        let proceed: (NSError?) -> Void = { failure in
            if let failure = failure {
                call.reject(failure.localizedDescription, String(failure.code))
            } else {
                then()
            }
        }
        switch start {
        case .ready: proceed(nil)
        case .starting: waiting.append(proceed)
        case let .failed(code, message): call.reject(message, code)
        case .idle: call.reject("The ad SDK was not registered", PangleAdBridgePlugin.notRegistered)
        }
    }

    private func started(success: Bool, error: NSError?) {
        var failure: NSError?
        if success {
            start = .ready
        } else {
            let reason = error ?? NSError(
                domain: "PangleAdBridge", code: -1,
                userInfo: [NSLocalizedDescriptionKey: "The ad SDK did not start"]
            )
            start = .failed(code: String(reason.code), message: reason.localizedDescription)
            failure = reason
        }
        let due = waiting
        waiting = []
        for proceed in due { proceed(failure) }
    }

    /// The call's record for this platform, with its one required text setting; rejects the call without it.
    private func iosSettings(_ call: CAPPluginCall, required: String) -> JSObject? {
        guard let settings = call.getObject("ios"), let value = settings[required] as? String, !value.isEmpty else {
            call.reject("The ios settings need \"\(required)\"", PangleAdBridgePlugin.invalidSettings)
            return nil
        }
        return settings
    }
}
