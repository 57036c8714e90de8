/**
 * The live take's figures alone, without the rest of the bench:
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/live-take-run.ts [--updates 1440]
 */
import { parseArgs } from 'node:util';
import { liveTakeRows } from './bench-table';
import { liveTake, TAKE_UPDATES } from './live-take';
import { withServedApp } from './support/one-figure';
import { renderTable } from './support/table';

const { values } = parseArgs({
  options: { updates: { type: 'string', default: String(TAKE_UPDATES) } },
});
const updates = Number(values.updates);
if (!Number.isInteger(updates) || updates < 2) {
  throw new Error('--updates must be a whole number of at least 2');
}
const take = await withServedApp((browser, server) => liveTake(browser, server, updates));
console.log(renderTable(liveTakeRows(take)));
