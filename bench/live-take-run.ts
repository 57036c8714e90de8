/**
 * The live take's figures alone, without the rest of the bench:
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/live-take-run.ts [-- --updates 1440]
 */
import { parseArgs } from 'node:util';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startReferenceServer } from '../e2e/support/reference-server';
import { liveTakeRows } from './bench-table';
import { liveTake, TAKE_UPDATES } from './live-take';
import { launchChromium } from './support/browser';
import { buildApp } from './support/build';
import { renderTable } from './support/table';

const { values } = parseArgs({
  options: { updates: { type: 'string', default: String(TAKE_UPDATES) } },
});
const updates = Number(values.updates);
if (!Number.isInteger(updates) || updates < 2)
  throw new Error('--updates must be a whole number of at least 2');

const work = await mkdtemp(join(tmpdir(), 'sonaro-bench-take-'));
try {
  await buildApp(work);
  const server = await startReferenceServer({
    args: ['--static-dir', work, '--log-level', 'warn'],
  });
  try {
    const browser = await launchChromium();
    try {
      console.log(renderTable(liveTakeRows(await liveTake(browser, server, updates))));
    } finally {
      await browser.close();
    }
  } finally {
    await server.dispose();
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
