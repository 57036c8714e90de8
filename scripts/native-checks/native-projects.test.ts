import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { cleartextHost, networkSecurityConfig } from '../lib/cleartext';
import capacitorConfig from '../../capacitor.config';
import { versionCode } from '../lib/version-code';
import { withBuildNumber, withMarketingVersion } from '../lib/xcode-version';
import { gradleVersionCodes } from './gradle-version-code';
import { nativeBreaks } from './native-project-breaks';
import { loadProject, nativeChecks, nativeComplaints, paths } from './native-projects';
import { childElements, parseXml, read, root } from './project-files';
import { parseSource } from './source-trees';

describe('the native projects', () => {
  const project = loadProject();

  it.each(nativeChecks.map((c) => [c.name, c] as const))('hold: %s', async (_, check) => {
    expect(await check.complaints(project)).toEqual([]);
  });

  it.each(nativeBreaks.map((b) => [b.name, b] as const))('catch %s', async (_, planted) => {
    const before = project[planted.file];
    const after = planted.change(before);
    expect(after, `the break of ${planted.file} changes nothing`).not.toBe(before);
    const complaints = await nativeComplaints({ ...project, [planted.file]: after });
    const { complaint } = planted;
    expect(
      complaints.some((c) => (typeof complaint === 'string' ? c === complaint : complaint.test(c))),
      `${String(complaint)} among ${JSON.stringify(complaints)}`,
    ).toBe(true);
  });

  it.each([
    ['java', 'class A { void f( { } }'],
    ['swift', 'class A { func f( { } }'],
  ] as const)('reject %s that does not parse', async (language, source) => {
    await expect(parseSource(language, source)).rejects.toThrow(SyntaxError);
  });
});

describe('the app version', () => {
  it('is taken on sync, with its build number', () => {
    expect(
      withMarketingVersion('a\nMARKETING_VERSION = 1.0;\nb MARKETING_VERSION = 1.0;', '2.3.4'),
    ).toBe('a\nMARKETING_VERSION = 2.3.4;\nb MARKETING_VERSION = 2.3.4;');
    expect(
      withBuildNumber('CURRENT_PROJECT_VERSION = 1;\nCURRENT_PROJECT_VERSION = 1;', 2030499),
    ).toBe('CURRENT_PROJECT_VERSION = 2030499;\nCURRENT_PROJECT_VERSION = 2030499;');
  });

  const versions: readonly (readonly [string, number | null])[] = [
    ['1.2.3', 1020399],
    ['1.2.3-alpha.1', 1020301],
    ['1.2.3-beta.1', 1020333],
    ['1.2.3-rc.2', 1020366],
    ['1.2.3-beta.0', null],
    ['1.2.3-beta.33', null],
    ['1.2.3-dev.1', null],
    ['1.100.0', null],
    ['1.2', null],
  ];

  it.each(versions)('%s has the build number %j', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  it("has the same build numbers in Gradle's copy of the rule, run in Groovy", () => {
    const expected = Object.fromEntries(versions);
    const gradle = read(paths.appGradle);
    expect(gradleVersionCodes(gradle, Object.keys(expected))).toEqual(expected);
    // A pre-release numbered as its release, as the build file once did, is caught.
    const stageless = gradle.replace(/^def releaseStage = .*$/m, 'def releaseStage = 99');
    expect(stageless).not.toBe(gradle);
    expect(gradleVersionCodes(stageless, ['1.2.3-beta.1'])).toEqual({ '1.2.3-beta.1': 1020399 });
  });

  it('numbers each version above the one before, pre-releases below their release', () => {
    const order = [
      '1.2.3-alpha.1',
      '1.2.3-alpha.32',
      '1.2.3-beta.1',
      '1.2.3-rc.1',
      '1.2.3',
      '1.2.4-alpha.1',
      '1.3.0',
      '2.0.0',
    ];
    const codes = order.map(versionCode);
    expect(codes).toEqual([...codes].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(new Set(codes).size).toBe(order.length);
    expect(read('README.md')).toMatch(/\(major × 10000 \+ minor × 100 \+ patch\) × 100 \+ stage/);
  });

  it('sets the SystemBars style that Capacitor applies again on every configuration change', () => {
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe('LIGHT');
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

describe('the Android resources', () => {
  it('are in git wherever the manifest names them, so a clone builds after a plain cap sync', () => {
    const manifest = read(paths.manifest);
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
