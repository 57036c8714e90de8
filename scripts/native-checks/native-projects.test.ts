import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { ASR_EVENT_CHANNEL, ASR_METHOD_CHANNEL } from '../../src/platform/asr/asr-channel-names';
import { cleartextHost, networkSecurityConfig } from '../lib/cleartext';
import { withMarketingVersion } from '../lib/xcode-version';
import {
  javaPlugins,
  javaRegistrations,
  swiftPlugins,
  swiftRegistrations,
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
} from './project-files';
import { parseSource } from './source-trees';

/** Our plugins, by the folder of their web side. */
const webPlugins = [
  'src/platform/ad-bridge',
  'src/platform/device/oaid',
  'src/platform/device/mac-address',
  'src/platform/device/build-device',
];
const javaRoot = 'android/app/src/main/java';
const swiftRoot = 'ios/App/App';
const mainActivity = `${javaRoot}/com/sonaro/app/MainActivity.java`;
const bridgeController = `${swiftRoot}/MainViewController.swift`;

interface Sides {
  readonly web: readonly PluginContract[];
  readonly java: Readonly<Record<string, string>>;
  readonly swift: Readonly<Record<string, string>>;
}

function loadSides(): Sides {
  const sources = (files: string[]) => Object.fromEntries(files.map((f) => [f, read(f)]));
  return {
    web: webPlugins.map((dir) =>
      webContract(read(`${dir}/index.ts`), read(`${dir}/definitions.ts`)),
    ),
    java: sources(filesUnder(javaRoot, '.java')),
    swift: sources(filesUnder(swiftRoot, '.swift')),
  };
}

/**
 * Every way the three sides of our plugins disagree: a plugin missing on a
 * native side, a method on one side only, a Swift method listed but not
 * implemented (or the other way round), a plugin its app does not register.
 */
async function disagreements(sides: Sides): Promise<string[]> {
  const java = [];
  for (const source of Object.values(sides.java)) {
    java.push(...javaPlugins(await parseSource('java', source)));
  }
  const swift = [];
  for (const source of Object.values(sides.swift)) {
    swift.push(...swiftPlugins(await parseSource('swift', source)));
  }
  const javaRegistered = javaRegistrations(
    await parseSource('java', sides.java[mainActivity] ?? ''),
  );
  const swiftRegistered = swiftRegistrations(
    await parseSource('swift', sides.swift[bridgeController] ?? ''),
  );

  const found: string[] = [];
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
    if (onAndroid.length !== 1) found.push(`Android has ${onAndroid.length} ${web.name} plugins`);
    if (onIOS.length !== 1) found.push(`iOS has ${onIOS.length} ${web.name} plugins`);
    for (const p of onAndroid) {
      compare('Android', web.name, p.methods, web.methods);
      if (!javaRegistered.includes(p.className))
        found.push(`MainActivity does not register ${p.className}`);
    }
    for (const p of onIOS) {
      compare('iOS', web.name, p.methods, web.methods);
      compare('iOS implementation of', web.name, p.exposed, p.methods);
      if (!swiftRegistered.includes(p.className)) {
        found.push(`MainViewController does not register ${p.className}`);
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
        mutated(sides, 'swift', pluginFile('swift', 'OaidPlugin.swift'), (s) =>
          s.replace(/CAPPluginMethod\(name: "getOaid"[^)]*\)/, ''),
        ),
      'iOS Oaid lacks getOaid',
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
        mutated(sides, 'swift', bridgeController, (s) =>
          s.replace('bridge?.registerPluginInstance(BuildDevicePlugin())', ''),
        ),
      'MainViewController does not register BuildDevicePlugin',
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
    const block = (source: string) => {
      const text = /"""\n([\s\S]*?)"""/.exec(source)?.[1] ?? '';
      const lines = text.replace(/\n?\s*$/, '').split('\n');
      const indent = Math.min(
        ...lines.filter((l) => l.trim()).map((l) => /^ */.exec(l)?.[0].length ?? 0),
      );
      return lines.map((l) => l.slice(indent)).join('\n');
    };
    const java = block(read(`${javaRoot}/com/sonaro/app/plugins/pangle/SlotTracker.java`));
    const swift = block(read(`${swiftRoot}/Plugins/SlotTracker.swift`));
    expect(java).toContain('getBoundingClientRect');
    expect(swift).toBe(java);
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

  it('opens on the bridge view controller that registers our plugins', () => {
    const storyboard = read(`${swiftRoot}/Base.lproj/Main.storyboard`);
    expect(storyboard).toMatch(
      /<viewController [^>]*customClass="MainViewController" customModule="App"/,
    );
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
