import Capacitor
import Foundation

/// OAID is an Android identifier: iOS has none. The page does not ask here; a call
/// that comes all the same answers "", as for a phone without an OAID service.
@objc(OaidPlugin)
public class OaidPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "OaidPlugin"
    public let jsName = "Oaid"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getOaid", returnType: CAPPluginReturnPromise)
    ]

    @objc func getOaid(_ call: CAPPluginCall) {
        call.resolve(["oaid": ""])
    }
}
