// npm test (after scripts/ensure-packages.mjs): Chromium, the JDK and PostgreSQL, then type check, lint, unit and end-to-end tests, in that order.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isRecord } from '../contract/is-record';
import { ensureChromium } from './lib/ensure-chromium';
import { ensureJdk } from './lib/ensure-jdk';
import { ensurePostgres } from './lib/ensure-postgres';
import { runOrExit } from './lib/run';

const root = new URL('..', import.meta.url).pathname;
const reports = mkdtempSync(join(tmpdir(), 'sonaro-test-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');

const chromium = await ensureChromium();
// The unit tests compile the app's Java sources with javac, read the classes with jdeps and run
// the build file's version code in Groovy.
await ensureJdk();
// The server's tests run once more on PostgreSQL, in a throw-away cluster of their own.
await ensurePostgres();

const step = (title: string): void => {
  console.log(`\n▶ ${title}`);
};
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
await runOrExit(process.execPath, ['--import', 'tsx', 'scripts/native-sync.ts', '--check'], {
  cwd: root,
});
step('End-to-end tests');
await runOrExit('npx', ['playwright', 'test', '--reporter=list,json'], {
  cwd: root,
  env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
});

interface Counts {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
}

/** The number at `path` in a report; 0 where the report has none. */
function at(report: unknown, ...path: string[]): number {
  let value = report;
  for (const key of path) value = isRecord(value) ? value[key] : undefined;
  return typeof value === 'number' ? value : 0;
}

function count(file: string, read: (report: unknown) => Counts): Counts {
  return existsSync(file)
    ? read(JSON.parse(readFileSync(file, 'utf8')))
    : { passed: 0, failed: 0, skipped: 0 };
}
const unit = count(unitReport, (r) => ({
  passed: at(r, 'numPassedTests'),
  failed: at(r, 'numFailedTests'),
  skipped: at(r, 'numPendingTests') + at(r, 'numTodoTests'),
}));
const e2e = count(e2eReport, (r) => ({
  passed: at(r, 'stats', 'expected') + at(r, 'stats', 'flaky'),
  failed: at(r, 'stats', 'unexpected'),
  skipped: at(r, 'stats', 'skipped'),
}));
console.log(
  `\nTests: ${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed} failed, ${unit.skipped + e2e.skipped} skipped`,
);
