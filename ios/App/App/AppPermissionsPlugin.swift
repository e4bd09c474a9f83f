import AVFoundation
import Capacitor
import CoreLocation
import Photos
import UIKit

/// The runtime permissions the web layer asks for, by its own names: camera, microphone, photos,
/// storage and locationWhenInUse. iOS has no storage permission: it is always granted.
@objc(AppPermissionsPlugin)
public class AppPermissionsPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "AppPermissionsPlugin"
    public let jsName = "AppPermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "check", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    private var locationManager: CLLocationManager?
    private var locationAnswers: [() -> Void] = []

    private func names(_ call: CAPPluginCall) -> [String] {
        return call.getArray("permissions", String.self) ?? []
    }

    private func mediaStatus(_ type: AVMediaType) -> String {
        switch AVCaptureDevice.authorizationStatus(for: type) {
        case .authorized: return "granted"
        case .denied: return "denied"
        case .restricted: return "restricted"
        default: return "undetermined"
        }
    }

    private func photosStatus() -> String {
        switch PHPhotoLibrary.authorizationStatus(for: .readWrite) {
        case .authorized: return "granted"
        case .limited: return "limited"
        case .denied: return "denied"
        case .restricted: return "restricted"
        default: return "undetermined"
        }
    }

    private func locationStatus() -> String {
        switch CLLocationManager().authorizationStatus {
        case .authorizedWhenInUse, .authorizedAlways: return "granted"
        case .denied: return "denied"
        case .restricted: return "restricted"
        default: return "undetermined"
        }
    }

    private func status(_ name: String) -> String? {
        switch name {
        case "camera": return mediaStatus(.video)
        case "microphone": return mediaStatus(.audio)
        case "photos": return photosStatus()
        case "storage": return "granted"
        case "locationWhenInUse": return locationStatus()
        default: return nil
        }
    }

    private func statuses(_ names: [String]) -> [String: Any] {
        var out: [String: String] = [:]
        for name in names {
            if let s = status(name) { out[name] = s }
        }
        return ["statuses": out]
    }

    /// Asks for one permission; `done` runs on the main queue once the user answered.
    private func ask(_ name: String, _ done: @escaping () -> Void) {
        let finish = { DispatchQueue.main.async(execute: done) }
        switch name {
        case "camera":
            AVCaptureDevice.requestAccess(for: .video) { _ in finish() }
        case "microphone":
            AVCaptureDevice.requestAccess(for: .audio) { _ in finish() }
        case "photos":
            PHPhotoLibrary.requestAuthorization(for: .readWrite) { _ in finish() }
        case "locationWhenInUse":
            DispatchQueue.main.async {
                guard CLLocationManager().authorizationStatus == .notDetermined else { return done() }
                let manager = CLLocationManager()
                manager.delegate = self
                self.locationManager = manager
                self.locationAnswers.append(done)
                manager.requestWhenInUseAuthorization()
            }
        default:
            finish()
        }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        // the first report is the current status, before the user answered
        guard manager.authorizationStatus != .notDetermined else { return }
        let answers = locationAnswers
        locationAnswers = []
        locationManager = nil
        answers.forEach { $0() }
    }

    @objc func check(_ call: CAPPluginCall) {
        call.resolve(statuses(names(call)))
    }

    @objc func request(_ call: CAPPluginCall) {
        let all = names(call)
        // one system prompt at a time, in the order asked
        var pending = all.filter { status($0) == "undetermined" }
        func next() {
            guard !pending.isEmpty else {
                call.resolve(statuses(all))
                return
            }
            ask(pending.removeFirst(), next)
        }
        DispatchQueue.main.async(execute: next)
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.resolve(["opened": false])
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                call.resolve(["opened": opened])
            }
        }
    }
}
