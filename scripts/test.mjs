// npm test: install what is missing, then type check, lint, unit and end-to-end tests, in that order.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './lib/ensure-chromium.mjs';
import { ensureJdk } from './lib/ensure-jdk.mjs';
import { ensurePackages } from './lib/ensure-packages.mjs';
import { runOrExit } from './lib/run.mjs';

const root = new URL('..', import.meta.url).pathname;
const reports = mkdtempSync(join(tmpdir(), 'sonaro-test-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');

await ensurePackages();
const chromium = await ensureChromium();
// The unit tests compile the app's Java sources with javac.
await ensureJdk();

const step = (title) => console.log(`\n▶ ${title}`);
const env = { ...process.env, CHROMIUM_PATH: chromium };

step('Type check');
await runOrExit('npm', ['run', '--silent', 'typecheck'], { cwd: root });
step('Lint');
await runOrExit('npm', ['run', '--silent', 'lint'], { cwd: root });
step('Unit tests');
await runOrExit(
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  { cwd: root, env },
);
// The web build, copied into the Android and iOS projects as a packaged build would be.
step('Build and native sync');
await runOrExit('node', ['scripts/native-sync.mjs', '--check'], { cwd: root });
step('End-to-end tests');
await runOrExit('npx', ['playwright', 'test', '--reporter=list,json'], {
  cwd: root,
  env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});

function count(file, read) {
  return existsSync(file)
    ? read(JSON.parse(readFileSync(file, 'utf8')))
    : { passed: 0, failed: 0, skipped: 0 };
}
const unit = count(unitReport, (r) => ({
  passed: r.numPassedTests,
  failed: r.numFailedTests,
  skipped: r.numPendingTests + r.numTodoTests,
}));
const e2e = count(e2eReport, (r) => ({
  passed: r.stats.expected + r.stats.flaky,
  failed: r.stats.unexpected,
  skipped: r.stats.skipped,
}));
console.log(
  `\nTests: ${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed, ${unit.skipped + e2e.skipped} skipped`,
);
