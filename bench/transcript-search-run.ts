/**
 * The search over kept transcripts alone, without the rest of the bench:
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/transcript-search-run.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startReferenceServer } from '../e2e/support/reference-server';
import { transcriptSearchRow } from './bench-table';
import { launchChromium } from './support/browser';
import { buildApp } from './support/build';
import { fixed, renderTable } from './support/table';
import { transcriptSearch, TRANSCRIPT_QUERY, userWithTranscripts } from './transcript-search';

const FILES = 5000;
const work = await mkdtemp(join(tmpdir(), 'sonaro-bench-transcripts-'));
try {
  await buildApp(work);
  const server = await startReferenceServer({
    args: ['--static-dir', work, '--log-level', 'warn'],
  });
  try {
    const browser = await launchChromium();
    try {
      const user = await userWithTranscripts(server, FILES);
      const search = await transcriptSearch(browser, server, user, FILES);
      console.log(renderTable([transcriptSearchRow(search, FILES)]));
      console.log(
        `"搜索全部转写" took ${fixed(search.downloadMs / 1000, 1)} s; typed "${TRANSCRIPT_QUERY}" key by key; ms from each key to its rows: ${search.keyMs.map((ms) => fixed(ms, 1)).join(' ')}; ${search.longTasks} long tasks reported by the page.`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await server.dispose();
  }
} finally {
  await rm(work, { recursive: true, force: true });
}
