// npm start: install what is missing, build the app, run the reference server on loopback.
import { ensurePackages } from './lib/ensure-packages.mjs';
import { run, runOrExit } from './lib/run.mjs';

const root = new URL('..', import.meta.url).pathname;

await ensurePackages();
await runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root });
// The server prints the address to open; extra arguments go to it (see the README).
process.exit(
  await run('node_modules/.bin/tsx', ['server/main.ts', ...process.argv.slice(2)], { cwd: root }),
);
