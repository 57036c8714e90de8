import Capacitor
import Foundation

/// iOS gives apps no MAC address (since iOS 7 every read answers 02:00:00:00:00:00),
/// so this side fails and the install report sends its fallback text.
@objc(MacAddressPlugin)
public class MacAddressPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MacAddressPlugin"
    public let jsName = "MacAddress"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getMacAddress", returnType: CAPPluginReturnPromise)
    ]

    @objc func getMacAddress(_ call: CAPPluginCall) {
        call.reject("iOS does not give apps the device's MAC address", "UNAVAILABLE")
    }
}
