import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runOrExit } from './run.mjs';

const root = new URL('../..', import.meta.url).pathname;
const stamp = join(root, 'node_modules', '.sonaro-lock-hash');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

/** Installs the locked packages when node_modules is missing or older than the lock file. */
export async function ensurePackages() {
  const wanted = lockHash();
  const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (existsSync(join(root, 'node_modules')) && installed === wanted) return;
  console.log('Installing packages (npm ci)…');
  await runOrExit('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root });
  writeFileSync(stamp, `${wanted}\n`);
}
