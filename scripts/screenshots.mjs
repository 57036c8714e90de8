// npm run screenshots: finds Chromium (with the CJK font), builds the app, then
// runs scripts/screenshots.ts, which draws the README's pictures into docs/screenshots/.
import { ensureChromium } from './lib/ensure-chromium.mjs';
import { run, runOrExit } from './lib/run.mjs';

const root = new URL('..', import.meta.url).pathname;

const chromium = await ensureChromium();
await runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root });
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'scripts/screenshots.ts'], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium },
  }),
);
