// npm run native:sync: build the web bundle and copy it, with the configuration it needs, into the
// Android and iOS projects (Capacitor's `cap sync`). Nothing native is compiled here.
// With --check (as npm test runs it) it also fails when the sync leaves anything in android/ or
// ios/ that git would commit: a copied bundle or a generated file that no .gitignore covers.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { isRecord } from '../contract/is-record';
import { cleartextHost, networkSecurityConfig } from './lib/cleartext';
import { node22 } from './lib/node22';
import { runOrExit } from './lib/run';
import { versionCode } from './lib/version-code';
import { withBuildNumber, withMarketingVersion } from './lib/xcode-version';
import { PRECOMPRESS_SETTING } from './vite/precompressed-copies';

const root = new URL('..', import.meta.url).pathname;
const check = process.argv.includes('--check');

/** What git would see changed in the native projects; null outside a git work tree. */
function nativeStatus(): string | null {
  try {
    return execFileSync(
      'git',
      ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
    );
  } catch {
    return null;
  }
}
const before = check ? nativeStatus() : null;
// The same settings Vite builds with: its .env files, overridden by the environment.
const given = { ...loadEnv('production', root, 'VITE_'), ...process.env };
// The page addresses a packaged build uses are derived from its server base URL by src/config.ts.
const env = given;
const baseUrl = env.VITE_SERVER_BASE_URL ?? '';
if (baseUrl === '') {
  console.warn(
    'VITE_SERVER_BASE_URL is not set: a packaged app has no server of its own origin, so its calls will fail.',
  );
}

console.log('\n▶ Web bundle');
// No compressed copies: the app's files are read from the device, not sent over a network.
await runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  env: { ...env, [PRECOMPRESS_SETTING]: 'off' },
});

console.log('\n▶ Native configuration');
const host = cleartextHost(baseUrl);
writeFileSync(
  join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
  networkSecurityConfig(host),
);
console.log(host === null ? 'No cleartext host.' : `Cleartext allowed to ${host} only.`);

const packageJson: unknown = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const version = isRecord(packageJson) ? packageJson.version : undefined;
if (typeof version !== 'string') throw new Error('package.json has no version');
const pbxproj = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
const project = readFileSync(pbxproj, 'utf8');
const code = versionCode(version);
if (code === null) {
  throw new Error(
    `package.json's version ${version} has no build number (major.minor.patch, minor and patch below 100, optionally -alpha.N, -beta.N or -rc.N with N from 1 to 32)`,
  );
}
const updated = withBuildNumber(withMarketingVersion(project, version), code);
if (updated !== project) writeFileSync(pbxproj, updated);
console.log(
  `App version ${version}, build ${code} (Android derives both from package.json; iOS MARKETING_VERSION and CURRENT_PROJECT_VERSION).`,
);

console.log('\n▶ cap sync');
const node = await node22();
await runOrExit(node, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
  cwd: root,
  env,
});

if (check && before !== null) {
  const after = nativeStatus();
  if (after !== before) {
    console.error('\n✖ cap sync left files in the native projects that git would commit:');
    console.error(after);
    process.exit(1);
  }
  console.log('The native projects hold no copied bundle or generated file that git would commit.');
}
