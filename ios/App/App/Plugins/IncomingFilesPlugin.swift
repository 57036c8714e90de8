import Capacitor
import Foundation

/// Audio opened with the app from another one ("用其他应用打开"; Info.plist declares the
/// mp3, wav and m4a document types, opened in place). Capacitor reports each opened URL
/// (the notification the App plugin's `appUrlOpen` comes from, and `lastURL` for the one
/// that started the app); this side reads the file under its security scope, through a
/// file coordinator, and copies it into the caches, where the page reads it.
@objc(IncomingFilesPlugin)
public class IncomingFilesPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "IncomingFilesPlugin"
    public let jsName = "IncomingFiles"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "takeReceivedFiles", returnType: CAPPluginReturnPromise)
    ]

    /// One copy at a time, off the main thread; `takeReceivedFiles` waits behind them.
    private let copier = DispatchQueue(label: "com.sonaro.app.incoming-files")
    /// Copied from the URL that started the app, not yet taken by the page (copier only).
    private var pending: [[String: String]] = []

    override public func load() {
        NotificationCenter.default.addObserver(
            self, selector: #selector(opened(_:)), name: .capacitorOpenURL, object: nil)
        if let url = ApplicationDelegateProxy.shared.lastURL {
            copier.async {
                if let file = IncomingFilesPlugin.copy(url) { self.pending.append(file) }
            }
        }
    }

    @objc func opened(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else {
            return
        }
        copier.async {
            guard let file = IncomingFilesPlugin.copy(url) else { return }
            // Kept for a page that is not listening yet.
            self.notifyListeners("filesReceived", data: ["files": [file]], retainUntilConsumed: true)
        }
    }

    @objc func takeReceivedFiles(_ call: CAPPluginCall) {
        copier.async {
            let files = self.pending
            self.pending = []
            call.resolve(["files": files])
        }
    }

    /// The file at `url` copied into its own folder of the caches; nil when it cannot be read.
    static func copy(_ url: URL) -> [String: String]? {
        guard url.isFileURL else { return nil }
        let scoped = url.startAccessingSecurityScopedResource()
        defer {
            if scoped { url.stopAccessingSecurityScopedResource() }
        }
        let name = url.lastPathComponent
        guard !name.isEmpty, name != ".", name != "..",
            let caches = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask).first
        else { return nil }
        let folder = caches.appendingPathComponent("incoming", isDirectory: true)
            .appendingPathComponent(UUID().uuidString, isDirectory: true)
        let target = folder.appendingPathComponent(name)
        var coordination: NSError?
        var copied = false
        NSFileCoordinator().coordinate(readingItemAt: url, options: [], error: &coordination) { readable in
            do {
                try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
                try FileManager.default.copyItem(at: readable, to: target)
                copied = true
            } catch {
                CAPLog.print("incoming files: an opened file could not be copied")
            }
        }
        guard coordination == nil, copied else { return nil }
        return ["path": target.path, "name": name]
    }
}
