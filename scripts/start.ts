// npm start (after scripts/ensure-packages.mjs): build the app, run the reference server on loopback.
import { run, runOrExit } from './lib/run';

const root = new URL('..', import.meta.url).pathname;

await runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root });
// The server prints the address to open; extra arguments go to it (see the README).
process.exit(
  await run('node_modules/.bin/tsx', ['server/main.ts', ...process.argv.slice(2)], { cwd: root }),
);
