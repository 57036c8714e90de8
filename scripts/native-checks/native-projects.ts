import type { Element as XmlElement } from '@xmldom/xmldom';
import capacitorConfig from '../../capacitor.config';
import { ASR_EVENT_CHANNEL, ASR_METHOD_CHANNEL } from '../../src/platform/asr/asr-channel-names';
import {
  adSdkCalls,
  adSdkDelegates,
  adSdkFactories,
  adSdkMembers,
  factoryCalls,
  undocumentedDelegateMethods,
} from './ad-sdk-calls';
import { sourceIn, unfoundPages } from './documentation-pages';
import { versionCode } from '../lib/version-code';
import {
  javaPlugins,
  javaRegistrations,
  swiftPlugins,
  webContract,
  type NativePlugin,
  type SwiftPlugin,
} from './plugin-contracts';
import {
  childElements,
  filesUnder,
  parsePlist,
  parseXml,
  previousMeaningful,
  read,
} from './project-files';
import { slotTrackerSources, textBlock } from './slot-tracker-script';
import { parseSource, type NativeLanguage, type Node } from './source-trees';
import { rootBridge, windowRoots } from './swift-start-path';

/**
 * The native projects as the checks read them: each file's text by its path in
 * the repository. A check takes one of these, so that a break can hand it a
 * copy with one file changed.
 */
export type Project = Readonly<Record<string, string>>;

/** A fact about the native projects: what a project breaks of it, as complaints. */
export interface NativeCheck {
  readonly name: string;
  readonly complaints: (project: Project) => Promise<string[]>;
}

type Platform = 'Android' | 'iOS';

/**
 * Our plugins, by the folder of their web side, with the platforms whose page
 * calls them: on iOS the device record takes the model from @capacitor/device
 * and the OAID source answers "" without asking, so those two have no iOS side.
 */
const webPlugins: readonly { readonly dir: string; readonly platforms: readonly Platform[] }[] = [
  { dir: 'src/platform/ad-bridge', platforms: ['Android', 'iOS'] },
  { dir: 'src/platform/device/oaid', platforms: ['Android'] },
  { dir: 'src/platform/device/mac-address', platforms: ['Android', 'iOS'] },
  { dir: 'src/platform/device/build-device', platforms: ['Android'] },
  { dir: 'src/platform/incoming', platforms: ['Android', 'iOS'] },
];

export const paths = {
  javaRoot: 'android/app/src/main/java',
  swiftRoot: 'ios/App/App',
  mainActivity: 'android/app/src/main/java/com/sonaro/app/MainActivity.java',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  infoPlist: 'ios/App/App/Info.plist',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
  cnManifest: 'android/app/src/cn/AndroidManifest.xml',
  playManifest: 'android/app/src/play/AndroidManifest.xml',
  readme: 'README.md',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
  gradle: 'android/build.gradle',
  appGradle: 'android/app/build.gradle',
  podfile: 'ios/App/Podfile',
  packageJson: 'package.json',
} as const;

/** Every file a check reads, from the working tree. */
export function loadProject(): Project {
  const files = [
    ...webPlugins.flatMap(({ dir }) => [`${dir}/index.ts`, `${dir}/definitions.ts`]),
    ...filesUnder('android/app/src', '.java'),
    ...filesUnder('android/app/src', '.xml'),
    ...filesUnder(paths.swiftRoot, '.swift'),
    ...filesUnder(paths.swiftRoot, '.plist'),
    paths.privacyManifest,
    paths.readme,
    paths.xcodeProject,
    paths.gradle,
    paths.appGradle,
    paths.podfile,
    paths.packageJson,
  ];
  return Object.fromEntries(files.map((file) => [file, read(file)]));
}

/** The project's files under `folder` whose names end in `ending`. */
export function filesOf(project: Project, folder: string, ending: string): string[] {
  return Object.keys(project)
    .filter((f) => f.startsWith(`${folder}/`) && f.endsWith(ending))
    .sort();
}

function text(project: Project, file: string): string {
  const found = project[file];
  if (found === undefined) throw new Error(`The project has no ${file}`);
  return found;
}

const trees = new Map<string, Promise<Node>>();

/** A source's syntax tree, parsed once per text. */
function tree(language: NativeLanguage, source: string): Promise<Node> {
  const key = `${language}\n${source}`;
  let parsed = trees.get(key);
  if (!parsed) {
    parsed = parseSource(language, source);
    // A source that does not parse is the parse check's complaint, not every check's.
    parsed.catch(() => undefined);
    trees.set(key, parsed);
  }
  return parsed;
}

async function parsedAll(
  project: Project,
  language: NativeLanguage,
  folder: string,
): Promise<Node[]> {
  const found: Node[] = [];
  for (const file of filesOf(project, folder, language === 'java' ? '.java' : '.swift')) {
    found.push(await tree(language, text(project, file)));
  }
  return found;
}

/**
 * Every way the three sides of our plugins disagree: a plugin missing on a
 * native side that calls it (or present on one that does not), a method on
 * one side only, a Swift method listed but not implemented (or the other way
 * round), a plugin that a start does not register, a native plugin under a
 * name of the recognizer's channels (which the TypeScript side serves). On iOS
 * a start registers what the window's root, as `SceneDelegate` makes it,
 * registers.
 */
async function pluginDisagreements(project: Project): Promise<string[]> {
  const java: NativePlugin[] = (await parsedAll(project, 'java', paths.javaRoot)).flatMap(
    javaPlugins,
  );
  const swiftTrees = await parsedAll(project, 'swift', paths.swiftRoot);
  const swift: SwiftPlugin[] = swiftTrees.flatMap(swiftPlugins);
  const javaRegistered = javaRegistrations(await tree('java', text(project, paths.mainActivity)));

  const found: string[] = [];
  const roots = windowRoots(await tree('swift', text(project, paths.sceneDelegate)));
  if (roots.length !== 1) found.push(`SceneDelegate makes ${roots.length} window roots`);
  const root = roots.length === 1 && roots[0] ? rootBridge(swiftTrees, roots[0]) : null;
  if (roots.length === 1 && !root?.isBridge) {
    found.push(`the window's root ${roots[0] ?? ''} is no CAPBridgeViewController of ours`);
  }
  const swiftRegistered = root?.registers ?? [];

  const compare = (
    side: string,
    plugin: string,
    have: readonly string[],
    want: readonly string[],
  ) => {
    for (const m of want) if (!have.includes(m)) found.push(`${side} ${plugin} lacks ${m}`);
    for (const m of have) if (!want.includes(m)) found.push(`${side} ${plugin} has ${m} only`);
  };
  for (const { dir, platforms } of webPlugins) {
    const web = webContract(
      text(project, `${dir}/index.ts`),
      text(project, `${dir}/definitions.ts`),
    );
    const onAndroid = java.filter((p) => p.name === web.name);
    const onIOS = swift.filter((p) => p.name === web.name);
    const expected = (platform: Platform) => (platforms.includes(platform) ? 1 : 0);
    if (onAndroid.length !== expected('Android'))
      found.push(`Android has ${onAndroid.length} ${web.name} plugins`);
    if (onIOS.length !== expected('iOS')) found.push(`iOS has ${onIOS.length} ${web.name} plugins`);
    for (const p of onAndroid) {
      compare('Android', web.name, p.methods, web.methods);
      if (!javaRegistered.includes(p.className))
        found.push(`MainActivity does not register ${p.className}`);
    }
    for (const p of onIOS) {
      compare('iOS', web.name, p.methods, web.methods);
      compare('iOS implementation of', web.name, p.exposed, p.methods);
      if (!swiftRegistered.includes(p.className)) {
        found.push(`the window's root does not register ${p.className}`);
      }
    }
  }
  // A native plugin of a channel's name would take its calls away from the TypeScript side.
  for (const p of [...java, ...swift]) {
    if (p.name === ASR_METHOD_CHANNEL || p.name === ASR_EVENT_CHANNEL) {
      found.push(`a native plugin takes the recognizer's channel ${p.name}`);
    }
  }
  return found;
}

async function unparsed(project: Project): Promise<string[]> {
  const found: string[] = [];
  const sources = [
    ...filesOf(project, 'android/app/src', '.java'),
    ...filesOf(project, paths.swiftRoot, '.swift'),
  ];
  if (sources.length < 10) found.push(`only ${sources.length} native sources`);
  for (const file of sources) {
    try {
      await tree(file.endsWith('.java') ? 'java' : 'swift', text(project, file));
    } catch (error) {
      found.push(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return found;
}

function slotTrackers(project: Project): string[] {
  const java = textBlock(text(project, slotTrackerSources.java));
  const found: string[] = [];
  if (!java.includes('getBoundingClientRect')) found.push('no slot tracker script on Android');
  if (textBlock(text(project, slotTrackerSources.swift)) !== java) {
    found.push('the two platforms run different slot tracker scripts');
  }
  return found;
}

const android = 'http://schemas.android.com/apk/res/android';
const tools = 'http://schemas.android.com/tools';

/** What the app and the ad SDK need of the manifest, each permission with its reason. */
function manifestMissing(project: Project): string[] {
  const manifest = parseXml(text(project, paths.manifest));
  const found: string[] = [];
  const permissions = childElements(manifest, 'uses-permission').filter(
    (p) => p.getAttributeNS(tools, 'node') !== 'remove',
  );
  const granted = permissions.map((p) => p.getAttributeNS(android, 'name'));
  for (const name of ['INTERNET', 'RECORD_AUDIO', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE']) {
    if (!granted.includes(`android.permission.${name}`)) found.push(name);
  }
  for (const p of permissions) {
    if (previousMeaningful(p)?.nodeType !== p.COMMENT_NODE) {
      found.push(`a comment for ${p.getAttributeNS(android, 'name') ?? '?'}`);
    }
  }
  const queried = childElements(manifest, 'queries')
    .flatMap((q) => childElements(q, 'intent'))
    .flatMap((i) => childElements(i, 'action'))
    .map((a) => a.getAttributeNS(android, 'name'));
  if (!queried.includes('android.speech.RecognitionService'))
    found.push('the recognition service query');
  const [application] = childElements(manifest, 'application');
  if (
    application?.getAttributeNS(android, 'networkSecurityConfig') !== '@xml/network_security_config'
  ) {
    found.push('the network security config');
  }
  const providers = application ? childElements(application, 'provider') : [];
  if (
    !providers.some(
      (p) => p.getAttributeNS(android, 'name') === 'com.bytedance.sdk.openadsdk.TTFileProvider',
    )
  ) {
    found.push("the ad SDK's file provider");
  }
  if (!text(project, 'android/app/src/main/res/xml/pangle_file_paths.xml').includes('<paths')) {
    found.push("the ad SDK's file paths");
  }
  return found;
}

/** The hand-overs the main activity takes audio from: share, share several, open with. */
const audioHandOvers = ['SEND', 'SEND_MULTIPLE', 'VIEW'];

/** MainActivity takes audio shared with it or opened with it, by intent filters of the default category. */
function audioFiltersMissing(project: Project): string[] {
  const manifest = parseXml(text(project, paths.manifest));
  const activity = childElements(manifest, 'application')
    .flatMap((a) => childElements(a, 'activity'))
    .find((a) => a.getAttributeNS(android, 'name') === '.MainActivity');
  const filters = activity ? childElements(activity, 'intent-filter') : [];
  const names = (filter: XmlElement, tag: string, attribute: string): (string | null)[] =>
    childElements(filter, tag).map((e) => e.getAttributeNS(android, attribute));
  return audioHandOvers
    .filter(
      (action) =>
        !filters.some(
          (filter) =>
            names(filter, 'action', 'name').includes(`android.intent.action.${action}`) &&
            names(filter, 'category', 'name').includes('android.intent.category.DEFAULT') &&
            names(filter, 'data', 'mimeType').includes('audio/*') &&
            (action !== 'VIEW' || names(filter, 'data', 'scheme').includes('content')),
        ),
    )
    .map((action) => `an audio filter for ${action}`);
}

/** The audio types iOS may open with the app, each a document type opened in place. */
const audioDocumentTypes = ['public.mp3', 'com.microsoft.waveform-audio', 'com.apple.m4a-audio'];

function documentTypesMissing(project: Project): string[] {
  const plist = parsePlist(text(project, paths.infoPlist));
  const types = Array.isArray(plist.CFBundleDocumentTypes) ? plist.CFBundleDocumentTypes : [];
  const declared = types.flatMap((t) =>
    typeof t === 'object' && !Array.isArray(t) && Array.isArray(t.LSItemContentTypes)
      ? t.LSItemContentTypes
      : [],
  );
  const found = audioDocumentTypes
    .filter((type) => !declared.includes(type))
    .map((type) => `the document type ${type}`);
  if (plist.LSSupportsOpeningDocumentsInPlace !== true)
    found.push('LSSupportsOpeningDocumentsInPlace');
  return found;
}

const installPackages = 'android.permission.REQUEST_INSTALL_PACKAGES';

/** Whether a manifest grants `permission` (an entry not marked for removal). */
function grants(manifestText: string, permission: string, removed = false): boolean {
  return childElements(parseXml(manifestText), 'uses-permission').some(
    (p) =>
      p.getAttributeNS(android, 'name') === permission &&
      (p.getAttributeNS(tools, 'node') === 'remove') === removed,
  );
}

/** REQUEST_INSTALL_PACKAGES in the Chinese stores' flavour only, removed from Play's. */
function flavourFaults(project: Project): string[] {
  const found: string[] = [];
  const gradle = text(project, paths.appGradle);
  for (const flavour of ['cn', 'play']) {
    if (
      !new RegExp(`productFlavors\\s*\\{[\\s\\S]*\\b${flavour}\\s*\\{\\s*dimension "store"`).test(
        gradle,
      )
    ) {
      found.push(`no ${flavour} flavour of the store dimension`);
    }
  }
  if (grants(text(project, paths.manifest), installPackages)) {
    found.push('REQUEST_INSTALL_PACKAGES in every flavour');
  }
  if (!grants(text(project, paths.cnManifest), installPackages)) {
    found.push("REQUEST_INSTALL_PACKAGES missing from the Chinese stores' flavour");
  }
  if (!grants(text(project, paths.playManifest), installPackages, true)) {
    found.push("REQUEST_INSTALL_PACKAGES not removed from Play's flavour");
  }
  return found;
}

const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Nothing of the app's data (the stored sign-in above all) in a cloud backup or a device transfer. */
function backupFaults(project: Project): string[] {
  const found: string[] = [];
  const [application] = childElements(parseXml(text(project, paths.manifest)), 'application');
  if (application?.getAttributeNS(android, 'allowBackup') !== 'false') found.push('allowBackup');
  const rules = (attribute: string, sections: readonly (string | null)[]) => {
    const name = /^@xml\/(\w+)$/.exec(application?.getAttributeNS(android, attribute) ?? '')?.[1];
    const file = `android/app/src/main/res/xml/${name ?? ''}.xml`;
    if (name === undefined || project[file] === undefined) {
      found.push(`no ${attribute} file`);
      return;
    }
    const top = parseXml(text(project, file));
    for (const section of sections) {
      const holder = section === null ? top : childElements(top, section)[0];
      const excluded = holder
        ? childElements(holder, 'exclude')
            .filter((e) => e.getAttribute('path') === '.')
            .map((e) => e.getAttribute('domain'))
        : [];
      for (const domain of backupDomains) {
        if (!excluded.includes(domain)) {
          found.push(`${attribute} keeps the ${domain} domain in ${section ?? 'a backup'}`);
        }
      }
    }
  };
  rules('fullBackupContent', [null]);
  rules('dataExtractionRules', ['cloud-backup', 'device-transfer']);
  return found;
}

/** The status bar is transparent from the launch screen on, over a light theme in every system mode. */
function statusBarColours(project: Project): string[] {
  const styles = parseXml(text(project, paths.styles));
  const app = childElements(styles, 'style').find(
    (s) => s.getAttribute('name') === 'AppTheme.NoActionBar',
  );
  const light = /^Theme\.AppCompat\.Light\./.test(app?.getAttribute('parent') ?? '')
    ? []
    : ['AppTheme.NoActionBar is no light theme'];
  return light.concat(
    ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch'].flatMap((name) => {
      const style = childElements(styles, 'style').find((s) => s.getAttribute('name') === name);
      const item =
        style &&
        childElements(style, 'item').find(
          (i) => i.getAttribute('name') === 'android:statusBarColor',
        );
      return item?.textContent === '@android:color/transparent'
        ? []
        : [`${name} has no transparent status bar`];
    }),
  );
}

const chinese = /\p{Script=Han}/u;

/** The usage texts in Chinese, cleartext to local addresses only, the ad networks' identifiers. */
function plistMissing(project: Project): string[] {
  const plist = parsePlist(text(project, paths.infoPlist));
  const found: string[] = [];
  for (const key of [
    'NSMicrophoneUsageDescription',
    'NSSpeechRecognitionUsageDescription',
    'NSLocalNetworkUsageDescription',
    'NSUserTrackingUsageDescription',
  ]) {
    const value = plist[key];
    if (typeof value !== 'string' || !chinese.test(value)) found.push(key);
  }
  const transport = plist.NSAppTransportSecurity;
  const ats = typeof transport === 'object' && !Array.isArray(transport) ? transport : {};
  if (ats.NSAllowsLocalNetworking !== true) found.push('NSAllowsLocalNetworking');
  if (ats.NSAllowsArbitraryLoads === true) found.push('no NSAllowsArbitraryLoads');
  const networks = plist.SKAdNetworkItems;
  const identifiers = Array.isArray(networks)
    ? networks.map((n) =>
        typeof n === 'object' && !Array.isArray(n) ? n.SKAdNetworkIdentifier : null,
      )
    : [];
  if (
    identifiers.length === 0 ||
    !identifiers.every((i) => typeof i === 'string' && i.endsWith('.skadnetwork'))
  ) {
    found.push('SKAdNetworkItems');
  }
  return found;
}

/** What else than `SceneDelegate`'s code could make a window's root at start. */
function secondRoots(project: Project): string[] {
  const plist = parsePlist(text(project, paths.infoPlist));
  const found: string[] = [];
  if ('UIMainStoryboardFile' in plist) found.push('UIMainStoryboardFile');
  const json = JSON.stringify(plist.UIApplicationSceneManifest ?? {});
  if (json.includes('"UISceneStoryboardFile"')) found.push('UISceneStoryboardFile');
  if (!json.includes('"$(PRODUCT_MODULE_NAME).SceneDelegate"')) found.push('no SceneDelegate');
  if (!text(project, paths.appDelegate).includes('config.delegateClass = SceneDelegate.self')) {
    found.push('a scene configuration without SceneDelegate');
  }
  return found;
}

/** Members of the ad SDK's iOS classes that a Swift source uses and the table does not document. */
async function undocumentedAdSdkMembers(project: Project): Promise<string[]> {
  const found: string[] = [];
  const used = new Set<string>();
  for (const file of filesOf(project, paths.swiftRoot, '.swift')) {
    for (const call of adSdkCalls(await tree('swift', text(project, file)))) {
      used.add(call);
      if (!(call in adSdkMembers)) found.push(`${file} uses ${call}`);
    }
  }
  // The table lists only what is used.
  for (const member of Object.keys(adSdkMembers)) {
    if (!used.has(member)) found.push(`the table lists ${member}, which nothing uses`);
  }
  const unfound = unfoundPages(text(project, paths.readme));
  const sources = [
    ...Object.entries(adSdkMembers),
    ...adSdkFactories.flatMap((f) => f.pages.map((page) => [f.objectiveC, page] as const)),
    ...Object.entries(adSdkDelegates).map(([name, d]) => [name, d.page] as const),
  ];
  for (const [row, page] of sources) {
    if (sourceIn(page, unfound) !== 'page' && sourceIn(page, unfound) !== 'unfound') {
      found.push(`${row} names no documentation page: ${page}`);
    }
  }
  return found;
}

/** Calls of the SDK's factory methods by a spelling Swift does not have, and misnamed delegate methods. */
async function swiftSpellings(project: Project): Promise<string[]> {
  const found: string[] = [];
  for (const file of filesOf(project, paths.swiftRoot, '.swift')) {
    const source = await tree('swift', text(project, file));
    for (const call of factoryCalls(adSdkCalls(source))) found.push(`${file} calls ${call}`);
    for (const method of undocumentedDelegateMethods(source)) {
      found.push(`${file}: ${method} is no member of the SDK's documented delegate protocols`);
    }
  }
  return found;
}

const requiredReasons: Readonly<Record<string, readonly string[]>> = {
  // @capacitor/preferences: the app's own values, read by the app only.
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // @capacitor/filesystem on the app's own files; the file picker on the files the user picks.
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
};

/** What App Store Connect wants of the app's privacy manifest, and that the app target ships it. */
function privacyManifestFaults(project: Project): string[] {
  const found: string[] = [];
  const source = project[paths.privacyManifest];
  if (source === undefined) return ['no PrivacyInfo.xcprivacy'];
  const manifest = parsePlist(source);
  const accessed = Array.isArray(manifest.NSPrivacyAccessedAPITypes)
    ? manifest.NSPrivacyAccessedAPITypes
    : [];
  for (const [category, reasons] of Object.entries(requiredReasons)) {
    const entry = accessed.find(
      (a) => typeof a === 'object' && !Array.isArray(a) && a.NSPrivacyAccessedAPIType === category,
    );
    const given =
      typeof entry === 'object' &&
      !Array.isArray(entry) &&
      Array.isArray(entry.NSPrivacyAccessedAPITypeReasons)
        ? entry.NSPrivacyAccessedAPITypeReasons
        : [];
    for (const reason of reasons) {
      if (!given.includes(reason)) found.push(`${category} without ${reason}`);
    }
  }
  // The ad SDK reads the advertising identifier once the user allows tracking.
  if (manifest.NSPrivacyTracking !== true) found.push('NSPrivacyTracking');
  const collected = Array.isArray(manifest.NSPrivacyCollectedDataTypes)
    ? manifest.NSPrivacyCollectedDataTypes
    : [];
  const deviceId = collected.find(
    (c) =>
      typeof c === 'object' &&
      !Array.isArray(c) &&
      c.NSPrivacyCollectedDataType === 'NSPrivacyCollectedDataTypeDeviceID',
  );
  if (
    typeof deviceId !== 'object' ||
    Array.isArray(deviceId) ||
    deviceId.NSPrivacyCollectedDataTypeTracking !== true ||
    !JSON.stringify(deviceId.NSPrivacyCollectedDataTypePurposes ?? []).includes(
      'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
    )
  ) {
    found.push("the ad SDK's device identifier for third-party advertising");
  }
  // Built into the app: a file reference, a build file of it, and that build file in the App target's resources.
  const xcode = text(project, paths.xcodeProject);
  const reference = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(
    xcode,
  )?.[1];
  const buildFile = reference
    ? new RegExp(
        `(\\w{24}) \\/\\* PrivacyInfo\\.xcprivacy in Resources \\*\\/ = \\{isa = PBXBuildFile; fileRef = ${reference}\\b`,
      ).exec(xcode)?.[1]
    : undefined;
  const target =
    /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);[\s\S]*?name = App;/.exec(
      xcode,
    )?.[1] ?? '';
  const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(target)?.[1];
  const phase = resourcesPhase
    ? new RegExp(
        `${resourcesPhase} \\/\\* Resources \\*\\/ = \\{\\s*isa = PBXResourcesBuildPhase;[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`,
      ).exec(xcode)?.[1]
    : undefined;
  if (!reference || !buildFile || !phase?.includes(buildFile)) {
    found.push("PrivacyInfo.xcprivacy is not in the App target's resources");
  }
  return found;
}

function packageVersion(project: Project): unknown {
  const manifest: unknown = JSON.parse(text(project, paths.packageJson));
  return typeof manifest === 'object' && manifest !== null
    ? Reflect.get(manifest, 'version')
    : null;
}

/** The app id, name and version of capacitor.config.ts and package.json in both projects. */
function identityMismatches(project: Project): string[] {
  const found: string[] = [];
  const gradle = text(project, paths.appGradle);
  const xcode = text(project, paths.xcodeProject);
  if (!gradle.includes(`applicationId "${capacitorConfig.appId}"`)) found.push('applicationId');
  if (!gradle.includes(`namespace = "${capacitorConfig.appId}"`)) found.push('namespace');
  if (!/parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/.test(gradle))
    found.push('a version name not read from package.json');
  if (!/versionName packageVersion\b/.test(gradle)) found.push('versionName');
  if (
    !text(project, paths.strings).includes(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    )
  ) {
    found.push('app_name');
  }
  const ids = new Set(
    [...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]),
  );
  if (ids.size !== 1 || !ids.has(capacitorConfig.appId)) found.push('PRODUCT_BUNDLE_IDENTIFIER');
  const versions = new Set([...xcode.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]));
  const version = packageVersion(project);
  if (versions.size !== 1 || typeof version !== 'string' || !versions.has(version)) {
    found.push("MARKETING_VERSION is not package.json's version: run npm run native:sync");
  }
  const builds = new Set(
    [...xcode.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => m[1]),
  );
  const code = typeof version === 'string' ? versionCode(version) : null;
  if (code === null || builds.size !== 1 || !builds.has(String(code))) {
    found.push(
      "CURRENT_PROJECT_VERSION is not package.json's build number: run npm run native:sync",
    );
  }
  if (parsePlist(text(project, paths.infoPlist)).CFBundleDisplayName !== capacitorConfig.appName) {
    found.push('CFBundleDisplayName');
  }
  return found;
}

/** What a build from a plain clone, or a store, would trip over. */
function buildFileFaults(project: Project): string[] {
  const found: string[] = [];
  const repositories = /allprojects\s*\{\s*repositories\s*\{([\s\S]*?)\n {4}\}/.exec(
    text(project, paths.gradle),
  )?.[1];
  for (const block of repositories?.split(/(?=maven\s*\{)/).slice(1) ?? []) {
    if (!/content\s*\{\s*includeGroup(ByRegex)?\s+'[^']+'\s*\}/.test(block)) {
      found.push(`no content filter for ${/url\s+'([^']+)'/.exec(block)?.[1] ?? block}`);
    }
  }
  const appGradle = text(project, paths.appGradle);
  if (!/versionCode packageVersionCode\b/.test(appGradle)) {
    found.push("a version code not derived from package.json's version");
  }
  if (!/^\s*pod 'Ads-CN', '\d+(\.\d+)+'$/m.test(text(project, paths.podfile))) {
    found.push('an unpinned Ads-CN');
  }
  return found;
}

const sync = (check: (project: Project) => string[]) => (project: Project) =>
  Promise.resolve(check(project));

export const nativeChecks: readonly NativeCheck[] = [
  { name: 'every native source parses as Java or Swift', complaints: unparsed },
  {
    name: 'our plugins name the same plugins and methods on every side, and each app registers them',
    complaints: pluginDisagreements,
  },
  { name: 'both platforms run one slot tracker script', complaints: sync(slotTrackers) },
  {
    name: 'the Android manifest asks for what the app and the ad SDK need, each with its reason',
    complaints: sync(manifestMissing),
  },
  {
    name: 'the main activity takes audio shared with the app and opened with it',
    complaints: sync(audioFiltersMissing),
  },
  {
    name: 'Info.plist declares mp3, wav and m4a as documents the app opens in place',
    complaints: sync(documentTypesMissing),
  },
  {
    name: "REQUEST_INSTALL_PACKAGES is in the Chinese stores' flavour only, not in Play's",
    complaints: sync(flavourFaults),
  },
  {
    name: 'no cloud backup or device transfer takes the stored sign-in along',
    complaints: sync(backupFaults),
  },
  {
    name: 'the status bar is transparent from the launch screen on',
    complaints: sync(statusBarColours),
  },
  {
    name: 'Info.plist holds the usage texts in Chinese, local-network cleartext and the ad networks',
    complaints: sync(plistMissing),
  },
  {
    name: "the window is SceneDelegate's, which makes the one bridge",
    complaints: sync(secondRoots),
  },
  {
    name: "every member of the ad SDK's iOS classes the Swift uses is in the documented table",
    complaints: undocumentedAdSdkMembers,
  },
  {
    name: "the Swift spells the SDK's factory methods and delegate methods as Swift imports them",
    complaints: swiftSpellings,
  },
  {
    name: 'the app target ships a privacy manifest with the reasons and the data the app and the SDK need',
    complaints: sync(privacyManifestFaults),
  },
  {
    name: 'the app id, name and version are those of capacitor.config.ts and package.json',
    complaints: sync(identityMismatches),
  },
  {
    name: "the vendors' repositories are filtered, the ad SDK pinned, each version numbered",
    complaints: sync(buildFileFaults),
  },
];

/** Every complaint of every check. */
export async function nativeComplaints(project: Project): Promise<string[]> {
  const found: string[] = [];
  for (const check of nativeChecks) {
    try {
      found.push(...(await check.complaints(project)));
    } catch (error) {
      // A source that does not parse stops the checks that read it; the parse check names it.
      found.push(`${check.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return found;
}
