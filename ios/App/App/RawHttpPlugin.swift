import Capacitor
import Foundation

/// The app's service requests: a POST whose answer comes back as the bytes the server sent (base64),
/// with its status and headers, whatever its content type. The app decodes the text itself by the
/// answer's charset, and reads JSON members in the order they were written, so the answer must not be
/// parsed or re-encoded on the way.
@objc(RawHttpPlugin)
public class RawHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RawHttpPlugin"
    public let jsName = "RawHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "post", returnType: CAPPluginReturnPromise)
    ]

    @objc func post(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address) else {
            call.reject("No address to send to")
            return
        }
        var request = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalCacheData)
        request.httpMethod = "POST"
        for (name, value) in call.getObject("headers") ?? [:] {
            if let text = value as? String { request.setValue(text, forHTTPHeaderField: name) }
        }
        if let body = call.getString("data") { request.httpBody = Data(body.utf8) }
        URLSession.shared.dataTask(with: request) { data, response, error in
            if let error = error {
                call.reject(error.localizedDescription)
                return
            }
            guard let answer = response as? HTTPURLResponse else {
                call.reject("The answer is not HTTP")
                return
            }
            var headers: [String: String] = [:]
            for (name, value) in answer.allHeaderFields {
                headers[String(describing: name).lowercased()] = String(describing: value)
            }
            call.resolve([
                "status": answer.statusCode,
                "headers": headers,
                "data": (data ?? Data()).base64EncodedString()
            ])
        }.resume()
    }
}
