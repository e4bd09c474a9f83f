import UIKit
import Capacitor

/// The bridge with the app's own plugins.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppPermissionsPlugin())
        bridge?.registerPluginInstance(DeviceCamerasPlugin())
    }
}
