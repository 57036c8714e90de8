// npm run bench: finds Chromium (and curl), then runs bench/main.ts, which
// builds, measures and prints one table. Arguments go to it, e.g.
//   npm run bench -- --runs 20
// Not part of npm test: it takes a few minutes and its figures are for reading.
import { execFileSync } from 'node:child_process';
import { ensureChromium } from './lib/ensure-chromium';
import { run } from './lib/run';

const root = new URL('..', import.meta.url).pathname;

try {
  execFileSync('curl', ['--version'], { stdio: 'ignore' });
} catch {
  console.error('curl was not found: the upload figure compares the app with curl. Install curl.');
  process.exit(1);
}
const chromium = await ensureChromium();
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'bench/main.ts', ...process.argv.slice(2)], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
);
