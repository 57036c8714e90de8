/**
 * The search over kept transcripts alone, without the rest of the bench:
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/transcript-search-run.ts
 */
import { transcriptSearchRow } from './bench-table';
import { withServedApp } from './support/one-figure';
import { fixed, renderTable } from './support/table';
import { transcriptSearch, TRANSCRIPT_QUERY, userWithTranscripts } from './transcript-search';

const FILES = 5000;
const search = await withServedApp(async (browser, server) =>
  transcriptSearch(browser, server, await userWithTranscripts(server, FILES), FILES),
);
console.log(renderTable([transcriptSearchRow(search, FILES)]));
console.log(
  `"搜索全部转写" took ${fixed(search.downloadMs / 1000, 1)} s; typed "${TRANSCRIPT_QUERY}" key by key; ms from each key to its rows: ${search.keyMs.map((ms) => fixed(ms, 1)).join(' ')}; ${search.longTasks} long tasks reported by the page.`,
);
