import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { runOrExit } from './run';

function onPath(name: string): string | null {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function find(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH=${configured} does not exist`);
    return configured;
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return onPath('chromium') ?? onPath('chromium-browser');
}

function hasPackage(name: string): boolean {
  try {
    execFileSync('dpkg-query', ['-W', '-f=${Status}', name], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds Chromium (CHROMIUM_PATH, /usr/bin/chromium, or on the PATH). As root
 * on Debian it installs the distribution's package, with a CJK font so the
 * app's texts render in screenshots; otherwise it says how to.
 */
export async function ensureChromium(): Promise<string> {
  const found = find();
  const isRoot = process.getuid?.() === 0;
  const canApt = isRoot && onPath('apt-get') !== null;
  const needsFont = canApt && !hasPackage('fonts-noto-cjk');
  if (found && !needsFont) return found;
  if (!canApt) {
    if (found) return found;
    console.error(
      'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  const packages = [...(found ? [] : ['chromium']), 'fonts-noto-cjk'];
  console.log(`Installing ${packages.join(' and ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await runOrExit('apt-get', ['update', '-qq'], { env });
  await runOrExit('apt-get', ['install', '-y', '-qq', ...packages], { env });
  const installed = find();
  if (!installed) {
    console.error('apt-get installed chromium but no executable was found.');
    process.exit(1);
  }
  return installed;
}
