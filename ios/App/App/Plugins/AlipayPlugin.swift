import Foundation
import UIKit
import Capacitor
import AlipaySDK

/// Alipay's app payment: the SDK's order call with the order string the server signed.
/// The SDK comes back through the URL scheme named "alipay" in Info.plist.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(handleOpenUrl(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let installed = URL(string: "alipay://").map { UIApplication.shared.canOpenURL($0) } ?? false
            call.resolve(["installed": installed])
        }
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let order = call.getString("orderString"), !order.isEmpty else {
            call.reject("an order string is required")
            return
        }
        guard let scheme = Self.returnScheme() else {
            call.reject("Info.plist has no URL scheme named alipay")
            return
        }
        DispatchQueue.main.async {
            self.pending?.reject("superseded by a new payment")
            self.pending = call
            AlipaySDK.defaultService().payOrder(order, fromScheme: scheme) { result in
                self.finish(result)
            }
        }
    }

    /// Alipay's app returns with a "safepay" address; the SDK reads the result from it.
    @objc private func handleOpenUrl(_ notification: Notification) {
        guard let object = notification.object as? [String: Any],
              let url = object["url"] as? URL, url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { result in
            self.finish(result)
        }
    }

    private func finish(_ result: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            var answer: [String: String] = [:]
            for key in ["resultStatus", "memo", "result"] {
                if let value = result?[key] { answer[key] = "\(value)" }
            }
            call.resolve(answer)
        }
    }

    private static func returnScheme() -> String? {
        let types = Bundle.main.object(forInfoDictionaryKey: "CFBundleURLTypes") as? [[String: Any]] ?? []
        let entry = types.first { ($0["CFBundleURLName"] as? String) == "alipay" }
        return (entry?["CFBundleURLSchemes"] as? [String])?.first
    }
}
