// Installs the locked packages when node_modules is missing or older than the lock file. Plain
// JavaScript with Node's own modules only: it runs before any package (tsx among them) is there,
// ahead of `npm start` and `npm test`.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'node_modules', '.sonaro-lock-hash');

function lockHash() {
  return createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
}

const wanted = lockHash();
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (!existsSync(join(root, 'node_modules')) || installed !== wanted) {
  console.log('Installing packages (npm ci)…');
  const { status } = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (status !== 0) {
    console.error(`\n✖ npm ci exited with ${status ?? 'a signal'}`);
    process.exit(status ?? 1);
  }
  writeFileSync(stamp, `${wanted}\n`);
}
