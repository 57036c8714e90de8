import Capacitor
import UIKit

/// The app's bridge view controller, the window's root (`SceneDelegate`): it hands
/// the bridge the app's own plugins. Only those that the page calls on iOS: it asks
/// @capacitor/device for the model and answers the OAID "" itself, so neither
/// BuildDevice nor Oaid has an iOS side. IncomingFiles copies the documents opened with the app.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PangleAdBridgePlugin())
        bridge?.registerPluginInstance(MacAddressPlugin())
        bridge?.registerPluginInstance(IncomingFilesPlugin())
    }
}
