import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { ASR_EVENT_CHANNEL, ASR_METHOD_CHANNEL } from '../../src/platform/asr/asr-channel-names';
import { cleartextHost, networkSecurityConfig } from '../lib/cleartext.mjs';
import { packagedUrlDefaults } from '../lib/packaged-urls.mjs';
import { withMarketingVersion } from '../lib/xcode-version.mjs';
import {
  javaPlugins,
  javaRegistrations,
  swiftPlugins,
  webContract,
  type PluginContract,
} from './plugin-contracts';
import {
  childElements,
  filesUnder,
  parsePlist,
  parseXml,
  previousMeaningful,
  read,
  root,
} from './project-files';
import { adSdkCalls, adSdkMembers } from './ad-sdk-calls';
import { slotTrackerSources, textBlock } from './slot-tracker-script';
import { parseSource } from './source-trees';
import { rootBridge, windowRoots } from './swift-start-path';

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
];
type Platform = 'Android' | 'iOS';
const javaRoot = 'android/app/src/main/java';
const swiftRoot = 'ios/App/App';
const mainActivity = `${javaRoot}/com/sonaro/app/MainActivity.java`;
const sceneDelegate = `${swiftRoot}/SceneDelegate.swift`;

interface Sides {
  readonly web: readonly (PluginContract & { readonly platforms: readonly Platform[] })[];
  readonly java: Readonly<Record<string, string>>;
  readonly swift: Readonly<Record<string, string>>;
}

function loadSides(): Sides {
  const sources = (files: string[]) => Object.fromEntries(files.map((f) => [f, read(f)]));
  return {
    web: webPlugins.map(({ dir, platforms }) => ({
      ...webContract(read(`${dir}/index.ts`), read(`${dir}/definitions.ts`)),
      platforms,
    })),
    java: sources(filesUnder(javaRoot, '.java')),
    swift: sources(filesUnder(swiftRoot, '.swift')),
  };
}

/**
 * Every way the three sides of our plugins disagree: a plugin missing on a
 * native side that calls it (or present on one that does not), a method on
 * one side only, a Swift method listed but not implemented (or the other way
 * round), a plugin that a start does not register. On iOS a start registers
 * what the window's root, as `SceneDelegate` makes it, registers.
 */
async function disagreements(sides: Sides): Promise<string[]> {
  const java = [];
  for (const source of Object.values(sides.java)) {
    java.push(...javaPlugins(await parseSource('java', source)));
  }
  const swift = [];
  const swiftTrees = [];
  for (const source of Object.values(sides.swift)) {
    const tree = await parseSource('swift', source);
    swiftTrees.push(tree);
    swift.push(...swiftPlugins(tree));
  }
  const javaRegistered = javaRegistrations(
    await parseSource('java', sides.java[mainActivity] ?? ''),
  );

  const found: string[] = [];
  const roots = windowRoots(await parseSource('swift', sides.swift[sceneDelegate] ?? ''));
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
  for (const web of sides.web) {
    const onAndroid = java.filter((p) => p.name === web.name);
    const onIOS = swift.filter((p) => p.name === web.name);
    const expected = (platform: Platform) => (web.platforms.includes(platform) ? 1 : 0);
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
  return found;
}

/** `sides` with one source changed by `change`, which must change it. */
function mutated(
  sides: Sides,
  side: 'java' | 'swift',
  file: string,
  change: (source: string) => string,
): Sides {
  const source = sides[side][file];
  if (source === undefined) throw new Error(`No ${file}`);
  const changed = change(source);
  expect(changed, `the mutation of ${file} changes nothing`).not.toBe(source);
  return { ...sides, [side]: { ...sides[side], [file]: changed } };
}

describe('our plugins on Android, iOS and the web', () => {
  const sides = loadSides();
  const pluginFile = (side: 'java' | 'swift', name: string) =>
    `${side === 'java' ? javaRoot + '/com/sonaro/app/plugins' : swiftRoot + '/Plugins'}/${name}`;

  it('name the same plugins and the same methods, and each app registers them', async () => {
    expect(sides.web.map((w) => w.name).sort()).toEqual([
      'BuildDevice',
      'MacAddress',
      'Oaid',
      'PangleAdBridge',
    ]);
    expect(await disagreements(sides)).toEqual([]);
  });

  it.each([
    [
      'a method removed from the Java side',
      () =>
        mutated(sides, 'java', pluginFile('java', 'PangleAdBridgePlugin.java'), (s) =>
          s.replace(/@PluginMethod\s+public void removeBannerView/, 'public void removeBannerView'),
        ),
      'Android PangleAdBridge lacks removeBannerView',
    ],
    [
      'a method removed from the Swift list',
      () =>
        mutated(sides, 'swift', pluginFile('swift', 'MacAddressPlugin.swift'), (s) =>
          s.replace(/CAPPluginMethod\(name: "getMacAddress"[^)]*\)/, ''),
        ),
      'iOS MacAddress lacks getMacAddress',
    ],
    [
      'a listed Swift method without its function',
      () =>
        mutated(sides, 'swift', pluginFile('swift', 'MacAddressPlugin.swift'), (s) =>
          s.replace('@objc func getMacAddress', 'func getMacAddress'),
        ),
      'iOS implementation of MacAddress lacks getMacAddress',
    ],
    [
      'a method only the web side has',
      () => ({
        ...sides,
        web: sides.web.map((w) =>
          w.name === 'BuildDevice' ? { ...w, methods: [...w.methods, 'getSerial'] } : w,
        ),
      }),
      'Android BuildDevice lacks getSerial',
    ],
    [
      'a plugin the activity does not register',
      () =>
        mutated(sides, 'java', mainActivity, (s) =>
          s.replace('registerPlugin(OaidPlugin.class);', ''),
        ),
      'MainActivity does not register OaidPlugin',
    ],
    [
      'a plugin the bridge view controller does not register',
      () =>
        mutated(sides, 'swift', `${swiftRoot}/MainViewController.swift`, (s) =>
          s.replace('bridge?.registerPluginInstance(MacAddressPlugin())', ''),
        ),
      "the window's root does not register MacAddressPlugin",
    ],
    [
      "Capacitor's plain bridge as the window's root, which registers nothing of ours",
      () =>
        mutated(sides, 'swift', sceneDelegate, (s) =>
          s.replace(
            'rootViewController = MainViewController()',
            'rootViewController = CAPBridgeViewController()',
          ),
        ),
      "the window's root CAPBridgeViewController is no CAPBridgeViewController of ours",
    ],
    [
      'an iOS side of a plugin that iOS never calls',
      () => ({
        ...sides,
        web: sides.web.map((w) =>
          w.name === 'PangleAdBridge' ? { ...w, platforms: ['Android'] as const } : w,
        ),
      }),
      'iOS has 1 PangleAdBridge plugins',
    ],
    [
      'a Java plugin under another name',
      () =>
        mutated(sides, 'java', pluginFile('java', 'MacAddressPlugin.java'), (s) =>
          s.replace('name = "MacAddress"', 'name = "Mac"'),
        ),
      'Android has 0 MacAddress plugins',
    ],
  ])('catch %s', async (_, make, expected) => {
    expect(await disagreements(make())).toContain(expected);
  });

  it("leave the recognizer's channels to the host layer: no native plugin takes their names", async () => {
    // A native plugin of a channel's name would take its calls away from the TypeScript side.
    const names: string[] = [];
    for (const source of Object.values(sides.java)) {
      names.push(...javaPlugins(await parseSource('java', source)).map((p) => p.name));
    }
    for (const source of Object.values(sides.swift)) {
      names.push(...swiftPlugins(await parseSource('swift', source)).map((p) => p.name));
    }
    expect(names).not.toContain(ASR_METHOD_CHANNEL);
    expect(names).not.toContain(ASR_EVENT_CHANNEL);
  });

  it('run the same slot tracker script for the banner on both platforms', () => {
    const java = textBlock(read(slotTrackerSources.java));
    expect(java).toContain('getBoundingClientRect');
    expect(textBlock(read(slotTrackerSources.swift))).toBe(java);
  });
});

describe('the native sources', () => {
  it('all parse as Java and Swift', async () => {
    const files = [...filesUnder('android/app/src', '.java'), ...filesUnder(swiftRoot, '.swift')];
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      await expect(
        parseSource(file.endsWith('.java') ? 'java' : 'swift', read(file)),
        file,
      ).resolves.toBeDefined();
    }
  });

  it.each([
    ['java', 'class A { void f( { } }'],
    ['swift', 'class A { func f( { } }'],
  ] as const)('reject %s that does not parse', async (language, source) => {
    await expect(parseSource(language, source)).rejects.toThrow(SyntaxError);
  });
});

describe('the Android manifest', () => {
  const manifestText = read('android/app/src/main/AndroidManifest.xml');
  const android = 'http://schemas.android.com/apk/res/android';
  const tools = 'http://schemas.android.com/tools';

  function missing(text: string): string[] {
    const manifest = parseXml(text);
    const found: string[] = [];
    const permissions = childElements(manifest, 'uses-permission');
    const granted = permissions
      .filter((p) => p.getAttributeNS(tools, 'node') !== 'remove')
      .map((p) => p.getAttributeNS(android, 'name'));
    for (const name of ['INTERNET', 'RECORD_AUDIO', 'ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE']) {
      if (!granted.includes(`android.permission.${name}`)) found.push(name);
    }
    for (const p of permissions.filter((p) => p.getAttributeNS(tools, 'node') !== 'remove')) {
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
      application?.getAttributeNS(android, 'networkSecurityConfig') !==
      '@xml/network_security_config'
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
    return found;
  }

  it('asks for what the app and the ad SDK need, each entry with its reason', () => {
    expect(missing(manifestText)).toEqual([]);
    expect(read('android/app/src/main/res/xml/pangle_file_paths.xml')).toContain('<paths');
  });

  it.each([
    [
      'a permission',
      '<uses-permission android:name="android.permission.RECORD_AUDIO" />',
      'RECORD_AUDIO',
    ],
    [
      'the recognition service query',
      '<action android:name="android.speech.RecognitionService" />',
      'the recognition service query',
    ],
    [
      'the network security config',
      'android:networkSecurityConfig="@xml/network_security_config"',
      'the network security config',
    ],
    [
      'a reason',
      '<!-- Live transcription listens to the microphone. -->',
      'a comment for android.permission.RECORD_AUDIO',
    ],
  ])('fails without %s', (_, entry, expected) => {
    expect(manifestText).toContain(entry);
    expect(missing(manifestText.replace(entry, ''))).toContain(expected);
  });

  it('keeps the status bar transparent from the launch screen on', () => {
    const styles = parseXml(read('android/app/src/main/res/values/styles.xml'));
    for (const name of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      const style = childElements(styles, 'style').find((s) => s.getAttribute('name') === name);
      const item =
        style &&
        childElements(style, 'item').find(
          (i) => i.getAttribute('name') === 'android:statusBarColor',
        );
      expect(item?.textContent, name).toBe('@android:color/transparent');
    }
  });
});

describe('the iOS Info.plist', () => {
  const plistText = read(`${swiftRoot}/Info.plist`);
  const chinese = /\p{Script=Han}/u;

  function missing(text: string): string[] {
    const plist = parsePlist(text);
    const found: string[] = [];
    for (const key of [
      'NSMicrophoneUsageDescription',
      'NSSpeechRecognitionUsageDescription',
      'NSLocalNetworkUsageDescription',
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

  it('holds the usage texts in Chinese, local-network cleartext and the ad network identifiers', () => {
    expect(missing(plistText)).toEqual([]);
  });

  it.each([
    [
      'the microphone text',
      /\s*<key>NSMicrophoneUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      'NSMicrophoneUsageDescription',
    ],
    [
      'the speech text',
      /\s*<key>NSSpeechRecognitionUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      'NSSpeechRecognitionUsageDescription',
    ],
    [
      'the cleartext exception',
      /\s*<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/,
      'NSAllowsLocalNetworking',
    ],
  ])('fails without %s', (_, entry, expected) => {
    expect(plistText).toMatch(entry);
    expect(missing(plistText.replace(entry, ''))).toContain(expected);
  });

  /** What else than `SceneDelegate`'s code could make a window's root at start. */
  function secondRoots(text: string): string[] {
    const plist = parsePlist(text);
    const found: string[] = [];
    if ('UIMainStoryboardFile' in plist) found.push('UIMainStoryboardFile');
    const manifest = plist.UIApplicationSceneManifest;
    const json = JSON.stringify(manifest ?? {});
    if (json.includes('"UISceneStoryboardFile"')) found.push('UISceneStoryboardFile');
    if (!json.includes('"$(PRODUCT_MODULE_NAME).SceneDelegate"')) found.push('no SceneDelegate');
    return found;
  }

  it('leaves the window to SceneDelegate, which makes the one bridge', () => {
    expect(secondRoots(plistText)).toEqual([]);
    expect(read(`${swiftRoot}/AppDelegate.swift`)).toContain(
      'config.delegateClass = SceneDelegate.self',
    );
  });

  it.each([
    [
      'a storyboard of the scene',
      '<key>UISceneDelegateClassName</key>',
      '<key>UISceneStoryboardFile</key>\n<string>Main</string>',
      'UISceneStoryboardFile',
    ],
    [
      'a main storyboard',
      '<key>UILaunchStoryboardName</key>',
      '<key>UIMainStoryboardFile</key>\n<string>Main</string>',
      'UIMainStoryboardFile',
    ],
  ])('fails with %s', (_, before, entry, expected) => {
    const withEntry = plistText.replace(before, `${entry}\n${before}`);
    expect(withEntry).not.toBe(plistText);
    expect(secondRoots(withEntry)).toContain(expected);
  });
});

describe("the ad SDK's iOS members that the Swift sources use", () => {
  const plugins = `${swiftRoot}/Plugins`;

  async function undocumented(file: string, text: string): Promise<string[]> {
    const calls = adSdkCalls(await parseSource('swift', text));
    return calls.filter((c) => !(c in adSdkMembers)).map((c) => `${file} uses ${c}`);
  }

  it('are all in the table of documented members, each with its page', async () => {
    const used = new Set<string>();
    for (const file of filesUnder(swiftRoot, '.swift')) {
      const text = read(file);
      expect(await undocumented(file, text)).toEqual([]);
      for (const c of adSdkCalls(await parseSource('swift', text))) used.add(c);
    }
    // The table lists what is used, and each entry names where it is documented.
    expect([...used].sort()).toEqual(Object.keys(adSdkMembers).sort());
    for (const page of Object.values(adSdkMembers)) expect(page).toMatch(/^https:\/\//);
  });

  it.each([
    [
      'the splash loaded by a name the SDK does not have',
      'SplashPresenter.swift',
      (s: string) => s.replace('splash.loadAdData()', 'splash.loadData()'),
      'BUSplashAd.loadData()',
    ],
    [
      'a configuration of its own, which the start never reads',
      'PangleAdBridgePlugin.swift',
      (s: string) => s.replace('BUAdSDKConfiguration.configuration()', 'BUAdSDKConfiguration()'),
      'BUAdSDKConfiguration.init()',
    ],
    [
      'a banner member that is not documented',
      'BannerOverlay.swift',
      (s: string) => s.replace('view.loadAdData()', 'view.loadAd()'),
      'BUNativeExpressBannerView.loadAd()',
    ],
  ])('catch %s', async (_, name, change, expected) => {
    const file = `${plugins}/${name}`;
    const text = read(file);
    const changed = change(text);
    expect(changed).not.toBe(text);
    expect(await undocumented(file, changed)).toEqual([`${file} uses ${expected}`]);
  });
});

describe('the app id, name and version', () => {
  const manifest: unknown = JSON.parse(read('package.json'));
  const version: unknown =
    typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'version') : null;
  const gradle = read('android/app/build.gradle');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('are those of capacitor.config.ts and package.json in both projects', () => {
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitorConfig.appId}"`);
    expect(gradle).toMatch(/parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionName packageVersion\b/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1]);
    expect(versions.length).toBeGreaterThan(0);
    expect(new Set(versions), 'run npm run native:sync after changing the version').toEqual(
      new Set([version]),
    );
    expect(parsePlist(read(`${swiftRoot}/Info.plist`)).CFBundleDisplayName).toBe(
      capacitorConfig.appName,
    );
  });

  it('take a new version on sync', () => {
    expect(
      withMarketingVersion('a\nMARKETING_VERSION = 1.0;\nb MARKETING_VERSION = 1.0;', '2.3.4'),
    ).toBe('a\nMARKETING_VERSION = 2.3.4;\nb MARKETING_VERSION = 2.3.4;');
  });
});

describe('cleartext', () => {
  it.each([
    ['http://192.168.1.20:8080/', '192.168.1.20'],
    ['http://my-mac.local:8080/', 'my-mac.local'],
    ['http://[fd00::5]:8080/', 'fd00::5'],
    ['https://api.example.com/', null],
    ['', null],
    ['not a url', null],
  ])('for %j is allowed to %j only', (baseUrl, host) => {
    expect(cleartextHost(baseUrl)).toBe(host);
    const config = parseXml(networkSecurityConfig(host));
    expect(childElements(config, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const domains = childElements(config, 'domain-config').flatMap((d) => {
      expect(d.getAttribute('cleartextTrafficPermitted')).toBe('true');
      return childElements(d, 'domain').map((e) => e.textContent);
    });
    expect(domains).toEqual(host === null ? [] : [host]);
  });
});

describe("a packaged build's page addresses", () => {
  it('come from the server it is pointed at, unless they are set', () => {
    expect(packagedUrlDefaults({ VITE_SERVER_BASE_URL: 'http://192.168.1.20:8080/' })).toEqual({
      VITE_USER_AGREEMENT_URL: 'http://192.168.1.20:8080/pages/yonghuxieyi.htm',
      VITE_PRIVACY_POLICY_URL: 'http://192.168.1.20:8080/pages/yinsizhengce.htm',
      VITE_AVATAR_URL: 'http://192.168.1.20:8080/avatar/350x15.png',
      VITE_CONTACT_PAGE_URL: 'http://192.168.1.20:8081/changjianwenti.html',
    });
    expect(
      packagedUrlDefaults({
        VITE_SERVER_BASE_URL: 'https://api.example.com/v1',
        VITE_AVATAR_URL: 'https://cdn.example.com/a.png',
      }),
    ).toEqual({
      VITE_USER_AGREEMENT_URL: 'https://api.example.com/v1/pages/yonghuxieyi.htm',
      VITE_PRIVACY_POLICY_URL: 'https://api.example.com/v1/pages/yinsizhengce.htm',
      VITE_CONTACT_PAGE_URL: 'https://api.example.com:444/changjianwenti.html',
    });
    expect(packagedUrlDefaults({})).toEqual({});
  });
});

describe('the build files', () => {
  const gradle = read('android/build.gradle');
  const appGradle = read('android/app/build.gradle');
  const podfile = read('ios/App/Podfile');

  /** What a build from a plain clone, or a store, would trip over. */
  function faults(files: { gradle: string; appGradle: string; podfile: string }): string[] {
    const found: string[] = [];
    const repositories = /allprojects\s*\{\s*repositories\s*\{([\s\S]*?)\n {4}\}/.exec(
      files.gradle,
    )?.[1];
    for (const block of repositories?.split(/(?=maven\s*\{)/).slice(1) ?? []) {
      if (!/content\s*\{\s*includeGroup(ByRegex)?\s+'[^']+'\s*\}/.test(block)) {
        found.push(`no content filter for ${/url\s+'([^']+)'/.exec(block)?.[1] ?? block}`);
      }
    }
    if (!/versionCode packageVersionCode\b/.test(files.appGradle)) {
      found.push("a version code not derived from package.json's version");
    }
    if (!/^\s*pod 'Ads-CN', '\d+(\.\d+)+'$/m.test(files.podfile)) found.push('an unpinned Ads-CN');
    return found;
  }

  it("filter the vendors' repositories, pin the ad SDK and number each version for the store", () => {
    expect(faults({ gradle, appGradle, podfile })).toEqual([]);
  });

  it.each([
    [
      'a repository without a filter',
      { gradle: gradle.replace("content { includeGroup 'com.github.gzu-liyujiang' }", '') },
      'no content filter for https://jitpack.io',
    ],
    [
      'a fixed version code',
      { appGradle: appGradle.replace('versionCode packageVersionCode', 'versionCode 1') },
      "a version code not derived from package.json's version",
    ],
    [
      'the newest Ads-CN of the day',
      { podfile: podfile.replace(/pod 'Ads-CN', '[^']+'/, "pod 'Ads-CN'") },
      'an unpinned Ads-CN',
    ],
  ])('catch %s', (_, change, expected) => {
    const files = { gradle, appGradle, podfile, ...change };
    expect(files).not.toEqual({ gradle, appGradle, podfile });
    expect(faults(files)).toContain(expected);
  });

  it("derive the version code by the README's rule", () => {
    // major × 10000 + minor × 100 + patch, read from package.json by Gradle.
    expect(appGradle).toMatch(
      /versionParts\.group\(1\)\.toInteger\(\) \* 10000 \+ versionParts\.group\(2\)\.toInteger\(\) \* 100 \+ versionParts\.group\(3\)\.toInteger\(\)/,
    );
    expect(read('README.md')).toMatch(/major × 10000 \+ minor × 100 \+ patch/);
  });

  it('hold in git every resource the manifest names, so a clone builds after a plain cap sync', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const resources = [...manifest.matchAll(/"@xml\/(\w+)"/g)].map(
      (m) => `android/app/src/main/res/xml/${m[1] ?? ''}.xml`,
    );
    expect(resources).toContain('android/app/src/main/res/xml/network_security_config.xml');
    const tracked = execFileSync('git', ['ls-files', '--', ...resources], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    expect(tracked.sort()).toEqual([...new Set(resources)].sort());
    // The committed one is what a sync without an http:// server writes: no cleartext at all.
    const committed = execFileSync(
      'git',
      ['show', 'HEAD:android/app/src/main/res/xml/network_security_config.xml'],
      { cwd: root, encoding: 'utf8' },
    );
    expect(committed).toBe(networkSecurityConfig(null));
  });
});
