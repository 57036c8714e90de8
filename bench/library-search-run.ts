/**
 * The library search figure alone, without the rest of the bench:
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/library-search-run.ts
 */
import { userWithFiles } from './library';
import { searchRow } from './bench-table';
import { librarySearch, SEARCH_QUERY } from './library-search';
import { withServedApp } from './support/one-figure';
import { fixed, renderTable } from './support/table';

const FILES = 5000;
const search = await withServedApp(async (browser, server) =>
  librarySearch(browser, server, await userWithFiles(server, FILES), FILES),
);
console.log(renderTable([searchRow(search, FILES)]));
console.log(
  `Typed "${SEARCH_QUERY}" key by key; ms from each key to its rows: ${search.keyMs.map((ms) => fixed(ms, 1)).join(' ')}; ${search.longTasks} long tasks reported by the page.`,
);
