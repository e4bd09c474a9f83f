import AVFoundation
import Capacitor

/// The device's cameras with their lens side, for the camera page.
@objc(DeviceCamerasPlugin)
public class DeviceCamerasPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceCamerasPlugin"
    public let jsName = "DeviceCameras"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "list", returnType: CAPPluginReturnPromise)
    ]

    @objc func list(_ call: CAPPluginCall) {
        let session = AVCaptureDevice.DiscoverySession(
            deviceTypes: [.builtInWideAngleCamera, .builtInUltraWideCamera, .builtInTelephotoCamera],
            mediaType: .video,
            position: .unspecified
        )
        let cameras: [[String: Any]] = session.devices.map { device in
            let lens: String
            switch device.position {
            case .front: lens = "front"
            case .back: lens = "back"
            default: lens = "external"
            }
            // iPhone sensors sit in landscape: a quarter turn from the portrait screen
            return ["name": device.uniqueID, "lensDirection": lens, "sensorOrientation": 90]
        }
        call.resolve(["cameras": cameras])
    }
}
