import Capacitor
import UIKit

/// The app's bridge view controller: it hands the bridge the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PangleAdBridgePlugin())
        bridge?.registerPluginInstance(OaidPlugin())
        bridge?.registerPluginInstance(MacAddressPlugin())
        bridge?.registerPluginInstance(BuildDevicePlugin())
    }
}
