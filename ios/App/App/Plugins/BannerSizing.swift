import Capacitor
import CoreGraphics

/// The banner sizes the bridge knows and how a banner is fitted to the screen, in points.
enum BannerSizing {
    /// The size of a named image size; 600 × 300 for an unknown or missing one.
    static func imageSize(_ name: String?) -> CGSize {
        switch name {
        case "banner600x90": return CGSize(width: 600, height: 90)
        case "banner600x150": return CGSize(width: 600, height: 150)
        case "banner600x400": return CGSize(width: 600, height: 400)
        default: return CGSize(width: 600, height: 300)
        }
    }

    /// The size asked for: the express size of an express banner, else its image size.
    static func requested(_ settings: JSObject) -> CGSize {
        if settings["isExpress"] as? Bool == true, let express = settings["expressSize"] as? JSObject {
            let width = (express["width"] as? NSNumber)?.doubleValue ?? 0
            let height = (express["height"] as? NSNumber)?.doubleValue ?? 0
            return CGSize(width: width, height: height)
        }
        return imageSize(settings["imgSize"] as? String)
    }

    /// Shrinks a size to at most `screenWidth` wide, keeping its aspect ratio; never enlarges it.
    static func fitToScreen(_ size: CGSize, screenWidth: CGFloat) -> CGSize {
        if size.width <= 0 || size.height <= 0 { return .zero }
        if size.width <= screenWidth { return size }
        return CGSize(width: screenWidth, height: size.height * screenWidth / size.width)
    }
}
