import { ASR_METHOD_CHANNEL } from '../../src/platform/asr/asr-channel-names';
import { paths } from './native-projects';

/**
 * One fault planted in a copy of the native projects, and the complaint the
 * checks must make of it: each check is shown to fail here.
 */
export interface NativeBreak {
  readonly name: string;
  readonly file: string;
  /** The file's new text, from its text today (undefined for a file that is not there). */
  readonly change: (text: string | undefined) => string;
  readonly complaint: string | RegExp;
}

/** Replaces `from` in the file; a `from` that is not there is a broken row, not a passing one. */
function replacing(from: string | RegExp, to: string): NativeBreak['change'] {
  return (text) => {
    if (text === undefined) throw new Error(`No file to replace ${String(from)} in`);
    const after = text.replace(from, to);
    if (after === text) throw new Error(`${String(from)} is not in the file`);
    return after;
  };
}

const androidPlugins = `${paths.javaRoot}/com/sonaro/app/plugins`;
const iosPlugins = `${paths.swiftRoot}/Plugins`;

export const nativeBreaks: readonly NativeBreak[] = [
  // Sources that do not parse.
  {
    name: 'a Swift syntax error',
    file: `${iosPlugins}/SplashPresenter.swift`,
    change: replacing('func load() {', 'func load( {'),
    complaint: /^ios\/App\/App\/Plugins\/SplashPresenter\.swift: swift does not parse at \d+:\d+$/,
  },
  {
    name: 'a Java syntax error',
    file: `${androidPlugins}/MacAddressPlugin.java`,
    change: replacing(
      /\bpublic void getMacAddress\(PluginCall call\)/,
      'public void getMacAddress(',
    ),
    complaint: /MacAddressPlugin\.java: java does not parse at \d+:\d+$/,
  },

  // The plugins' three sides.
  {
    name: 'a method removed from the Java side',
    file: `${androidPlugins}/PangleAdBridgePlugin.java`,
    change: replacing(
      /@PluginMethod\s+public void removeBannerView/,
      'public void removeBannerView',
    ),
    complaint: 'Android PangleAdBridge lacks removeBannerView',
  },
  {
    name: 'a method removed from the Swift list',
    file: `${iosPlugins}/MacAddressPlugin.swift`,
    change: replacing(/CAPPluginMethod\(name: "getMacAddress"[^)]*\)/, ''),
    complaint: 'iOS MacAddress lacks getMacAddress',
  },
  {
    name: 'a listed Swift method without its function',
    file: `${iosPlugins}/MacAddressPlugin.swift`,
    change: replacing('@objc func getMacAddress', 'func getMacAddress'),
    complaint: 'iOS implementation of MacAddress lacks getMacAddress',
  },
  {
    name: 'a method only the web side has',
    file: 'src/platform/device/build-device/definitions.ts',
    change: replacing(
      'getBuildDevice(): Promise<BuildDeviceResult>;',
      'getBuildDevice(): Promise<BuildDeviceResult>;\n  getSerial(): Promise<BuildDeviceResult>;',
    ),
    complaint: 'Android BuildDevice lacks getSerial',
  },
  {
    name: 'a plugin the activity does not register',
    file: paths.mainActivity,
    change: replacing('registerPlugin(OaidPlugin.class);', ''),
    complaint: 'MainActivity does not register OaidPlugin',
  },
  {
    name: 'a plugin the bridge view controller does not register',
    file: `${paths.swiftRoot}/MainViewController.swift`,
    change: replacing('bridge?.registerPluginInstance(MacAddressPlugin())', ''),
    complaint: "the window's root does not register MacAddressPlugin",
  },
  {
    name: "Capacitor's plain bridge as the window's root, which registers nothing of ours",
    file: paths.sceneDelegate,
    change: replacing(
      'rootViewController = MainViewController()',
      'rootViewController = CAPBridgeViewController()',
    ),
    complaint: "the window's root CAPBridgeViewController is no CAPBridgeViewController of ours",
  },
  {
    name: 'an iOS side of a plugin that iOS never calls',
    file: `${iosPlugins}/BuildDevicePlugin.swift`,
    change: () =>
      [
        'import Capacitor',
        '@objc(BuildDevicePlugin)',
        'public class BuildDevicePlugin: CAPPlugin, CAPBridgedPlugin {',
        '    public let identifier = "BuildDevicePlugin"',
        '    public let jsName = "BuildDevice"',
        '    public let pluginMethods: [CAPPluginMethod] = [',
        '        CAPPluginMethod(name: "getBuildDevice", returnType: CAPPluginReturnPromise)',
        '    ]',
        '    @objc func getBuildDevice(_ call: CAPPluginCall) { call.resolve() }',
        '}',
        '',
      ].join('\n'),
    complaint: 'iOS has 1 BuildDevice plugins',
  },
  {
    name: 'a Java plugin under another name',
    file: `${androidPlugins}/MacAddressPlugin.java`,
    change: replacing('name = "MacAddress"', 'name = "Mac"'),
    complaint: 'Android has 0 MacAddress plugins',
  },
  {
    name: "a native plugin under a name of the recognizer's channels",
    file: `${androidPlugins}/OaidPlugin.java`,
    change: replacing('name = "Oaid"', `name = "${ASR_METHOD_CHANNEL}"`),
    complaint: `a native plugin takes the recognizer's channel ${ASR_METHOD_CHANNEL}`,
  },
  {
    name: 'a slot tracker changed on one platform only',
    file: `${iosPlugins}/SlotTracker.swift`,
    change: replacing('still < 10', 'still < 5'),
    complaint: 'the two platforms run different slot tracker scripts',
  },

  // The Android manifest and resources.
  {
    name: 'a permission left out',
    file: paths.manifest,
    change: replacing('<uses-permission android:name="android.permission.RECORD_AUDIO" />', ''),
    complaint: 'RECORD_AUDIO',
  },
  {
    name: 'the recognition service query left out',
    file: paths.manifest,
    change: replacing('<action android:name="android.speech.RecognitionService" />', ''),
    complaint: 'the recognition service query',
  },
  {
    name: 'the network security config left out',
    file: paths.manifest,
    change: replacing('android:networkSecurityConfig="@xml/network_security_config"', ''),
    complaint: 'the network security config',
  },
  {
    name: "a permission's reason left out",
    file: paths.manifest,
    change: replacing('<!-- Live transcription listens to the microphone. -->', ''),
    complaint: 'a comment for android.permission.RECORD_AUDIO',
  },
  {
    name: 'REQUEST_INSTALL_PACKAGES in every flavour',
    file: paths.manifest,
    change: replacing(
      '<uses-permission android:name="android.permission.WAKE_LOCK" />',
      '<uses-permission android:name="android.permission.WAKE_LOCK" />\n    <!-- Installs. -->\n    <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />',
    ),
    complaint: 'REQUEST_INSTALL_PACKAGES in every flavour',
  },
  {
    name: "a Play flavour that keeps a library's REQUEST_INSTALL_PACKAGES",
    file: paths.playManifest,
    change: replacing(' tools:node="remove"', ''),
    complaint: "REQUEST_INSTALL_PACKAGES not removed from Play's flavour",
  },
  {
    name: 'backups allowed',
    file: paths.manifest,
    change: replacing('android:allowBackup="false"', 'android:allowBackup="true"'),
    complaint: 'allowBackup',
  },
  {
    name: 'a device transfer that takes the stored preferences along',
    file: 'android/app/src/main/res/xml/data_extraction_rules.xml',
    change: replacing(
      /(<device-transfer>[\s\S]*?)\n\s*<exclude domain="sharedpref" path="\." \/>/,
      '$1',
    ),
    complaint: 'dataExtractionRules keeps the sharedpref domain in device-transfer',
  },
  {
    name: 'a theme that follows the system into dark mode',
    file: paths.styles,
    change: replacing(
      'parent="Theme.AppCompat.Light.NoActionBar"',
      'parent="Theme.AppCompat.DayNight.NoActionBar"',
    ),
    complaint: 'AppTheme.NoActionBar is no light theme',
  },
  {
    name: 'a launch screen that colours the status bar',
    file: paths.styles,
    change: replacing(
      /(<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?)@android:color\/transparent/,
      '$1@color/colorPrimaryDark',
    ),
    complaint: 'AppTheme.NoActionBarLaunch has no transparent status bar',
  },

  {
    name: 'the filter for several shared files left out',
    file: paths.manifest,
    change: replacing('<action android:name="android.intent.action.SEND_MULTIPLE" />', ''),
    complaint: 'an audio filter for SEND_MULTIPLE',
  },
  {
    name: '"open with" taking files by path instead of from a content provider',
    file: paths.manifest,
    change: replacing('<data android:scheme="content" />', '<data android:scheme="file" />'),
    complaint: 'an audio filter for VIEW',
  },
  {
    name: 'the plugin for incoming files left unregistered',
    file: paths.mainActivity,
    change: replacing('registerPlugin(IncomingFilesPlugin.class);', ''),
    complaint: 'MainActivity does not register IncomingFilesPlugin',
  },

  // Info.plist.
  {
    name: 'm4a left out of the document types',
    file: paths.infoPlist,
    change: replacing('<string>com.apple.m4a-audio</string>', ''),
    complaint: 'the document type com.apple.m4a-audio',
  },
  {
    name: 'documents copied rather than opened in place',
    file: paths.infoPlist,
    change: replacing(/<key>LSSupportsOpeningDocumentsInPlace<\/key>\s*<true\/>/, ''),
    complaint: 'LSSupportsOpeningDocumentsInPlace',
  },
  {
    name: 'the incoming files plugin left out of the iOS bridge',
    file: `${paths.swiftRoot}/MainViewController.swift`,
    change: replacing('bridge?.registerPluginInstance(IncomingFilesPlugin())', ''),
    complaint: "the window's root does not register IncomingFilesPlugin",
  },
  {
    name: 'the microphone text left out',
    file: paths.infoPlist,
    change: replacing(/\s*<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    complaint: 'NSMicrophoneUsageDescription',
  },
  {
    name: 'the speech text left out',
    file: paths.infoPlist,
    change: replacing(
      /\s*<key>NSSpeechRecognitionUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      '',
    ),
    complaint: 'NSSpeechRecognitionUsageDescription',
  },
  {
    name: 'the cleartext exception left out',
    file: paths.infoPlist,
    change: replacing(/\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/, ''),
    complaint: 'NSAllowsLocalNetworking',
  },
  {
    name: 'a storyboard of the scene',
    file: paths.infoPlist,
    change: replacing(
      '<key>UISceneDelegateClassName</key>',
      '<key>UISceneStoryboardFile</key>\n<string>Main</string>\n<key>UISceneDelegateClassName</key>',
    ),
    complaint: 'UISceneStoryboardFile',
  },
  {
    name: 'a main storyboard',
    file: paths.infoPlist,
    change: replacing(
      '<key>UILaunchStoryboardName</key>',
      '<key>UIMainStoryboardFile</key>\n<string>Main</string>\n<key>UILaunchStoryboardName</key>',
    ),
    complaint: 'UIMainStoryboardFile',
  },

  // The ad SDK's iOS members.
  {
    name: 'the splash loaded by a name the SDK does not have',
    file: `${iosPlugins}/SplashPresenter.swift`,
    change: replacing('splash.loadAdData()', 'splash.loadData()'),
    complaint: `${iosPlugins}/SplashPresenter.swift uses BUSplashAd.loadData()`,
  },
  {
    name: 'a factory method called by its class-method spelling, which Swift imports as an initialiser',
    file: `${iosPlugins}/PangleAdBridgePlugin.swift`,
    change: replacing('BUAdSDKConfiguration()', 'BUAdSDKConfiguration.configuration()'),
    complaint: `${iosPlugins}/PangleAdBridgePlugin.swift calls BUAdSDKConfiguration.configuration(), which Swift imports as BUAdSDKConfiguration.init()`,
  },
  {
    name: 'a misnamed optional delegate method, which the SDK never calls',
    file: `${iosPlugins}/SplashPresenter.swift`,
    change: replacing(
      'func splashAdDidShow(_ splashAd: BUSplashAd)',
      'func splashAdDidShown(_ splashAd: BUSplashAd)',
    ),
    complaint: `${iosPlugins}/SplashPresenter.swift: SplashPresenter.splashAdDidShown(_:) is no member of the SDK's documented delegate protocols`,
  },
  {
    name: 'a table row whose page is neither found nor listed as not found',
    file: paths.readme,
    change: replacing('- 穿山甲 iOS集成文档 › SDK初始化\n', ''),
    complaint:
      'BUAdSDKConfiguration.init() names no documentation page: not found here: 穿山甲 iOS集成文档 › SDK初始化',
  },

  // The privacy manifest and the tracking prompt.
  {
    name: 'the tracking prompt without its text',
    file: paths.infoPlist,
    change: replacing(
      /\s*<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      '',
    ),
    complaint: 'NSUserTrackingUsageDescription',
  },
  {
    name: 'UserDefaults without its reason',
    file: paths.privacyManifest,
    change: replacing('<string>CA92.1</string>', ''),
    complaint: 'NSPrivacyAccessedAPICategoryUserDefaults without CA92.1',
  },
  {
    name: 'the file timestamps of picked files without their reason',
    file: paths.privacyManifest,
    change: replacing('<string>3B52.1</string>', ''),
    complaint: 'NSPrivacyAccessedAPICategoryFileTimestamp without 3B52.1',
  },
  {
    name: 'tracking declared as none',
    file: paths.privacyManifest,
    change: replacing(/(<key>NSPrivacyTracking<\/key>\s*)<true\/>/, '$1<false/>'),
    complaint: 'NSPrivacyTracking',
  },
  {
    name: "a privacy manifest left out of the app target's resources",
    file: paths.xcodeProject,
    change: replacing(/\t+\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, ''),
    complaint: "PrivacyInfo.xcprivacy is not in the App target's resources",
  },
  {
    name: 'a banner member that is not documented',
    file: `${iosPlugins}/BannerOverlay.swift`,
    change: replacing('view.loadAdData()', 'view.loadAd()'),
    complaint: `${iosPlugins}/BannerOverlay.swift uses BUNativeExpressBannerView.loadAd()`,
  },

  // The app's id and version, the build files.
  {
    name: 'an iOS version other than package.json’s',
    file: paths.xcodeProject,
    change: replacing(/MARKETING_VERSION = [^;]*;/, 'MARKETING_VERSION = 0.9;'),
    complaint: "MARKETING_VERSION is not package.json's version: run npm run native:sync",
  },
  {
    name: 'an iOS build number fixed at 1',
    file: paths.xcodeProject,
    change: replacing(/CURRENT_PROJECT_VERSION = [^;]*;/g, 'CURRENT_PROJECT_VERSION = 1;'),
    complaint:
      "CURRENT_PROJECT_VERSION is not package.json's build number: run npm run native:sync",
  },
  {
    name: 'a repository without a filter',
    file: paths.gradle,
    change: replacing("content { includeGroup 'com.github.gzu-liyujiang' }", ''),
    complaint: 'no content filter for https://jitpack.io',
  },
  {
    name: 'a fixed version code',
    file: paths.appGradle,
    change: replacing('versionCode packageVersionCode', 'versionCode 1'),
    complaint: "a version code not derived from package.json's version",
  },
  {
    name: 'the newest Ads-CN of the day',
    file: paths.podfile,
    change: replacing(/pod 'Ads-CN', '[^']+'/, "pod 'Ads-CN'"),
    complaint: 'an unpinned Ads-CN',
  },
];
