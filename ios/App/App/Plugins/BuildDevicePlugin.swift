import Capacitor
import Foundation

/// What the page's device record uses on iOS: the hardware model, e.g. "iPhone13,4".
@objc(BuildDevicePlugin)
public class BuildDevicePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "BuildDevicePlugin"
    public let jsName = "BuildDevice"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getBuildDevice", returnType: CAPPluginReturnPromise)
    ]

    @objc func getBuildDevice(_ call: CAPPluginCall) {
        call.resolve(["device": BuildDevicePlugin.hardwareModel()])
    }

    static func hardwareModel() -> String {
        // The simulator's own machine name is the Mac's; it names the model it plays.
        if let simulated = ProcessInfo.processInfo.environment["SIMULATOR_MODEL_IDENTIFIER"] {
            return simulated
        }
        var system = utsname()
        uname(&system)
        return withUnsafeBytes(of: &system.machine) { raw in
            String(decoding: raw.prefix(while: { $0 != 0 }), as: UTF8.self)
        }
    }
}
