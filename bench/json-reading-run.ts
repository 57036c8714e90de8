/**
 * The JSON readers' figure alone, without the rest of the bench (no browser needed):
 *   npx tsx bench/json-reading-run.ts
 */
import { jsonReadingRow } from './bench-table';
import { jsonReading } from './json-reading';
import { fixed, renderTable } from './support/table';

const FILES = 5000;
const json = jsonReading(FILES, 15);
console.log(renderTable([jsonReadingRow(json, FILES)]));
console.log(
  `Reply of ${FILES} files, ${json.chars} characters (ms per read): quick reader ${fixed(json.quickMs, 1)}, general parser ${fixed(json.generalMs, 1)}`,
);
