/**
 * The library search figure alone, without the rest of the bench:
 *   CHROMIUM_PATH=/usr/bin/chromium npx tsx bench/library-search-run.ts
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startReferenceServer } from '../e2e/support/reference-server';
import { userWithFiles } from './library';
import { searchRow } from './bench-table';
import { librarySearch, SEARCH_QUERY } from './library-search';
import { launchChromium } from './support/browser';
import { buildApp } from './support/build';
import { fixed, renderTable } from './support/table';

const FILES = 5000;
const work = await mkdtemp(join(tmpdir(), 'sonaro-bench-search-'));
try {
  await buildApp(work);
  const server = await startReferenceServer({
    args: ['--static-dir', work, '--log-level', 'warn'],
  });
  try {
    const browser = await launchChromium();
    try {
      const user = await userWithFiles(server, FILES);
      const search = await librarySearch(browser, server, user, FILES);
      console.log(renderTable([searchRow(search, FILES)]));
      console.log(
        `Typed "${SEARCH_QUERY}" key by key; ms from each key to its rows: ${search.keyMs.map((ms) => fixed(ms, 1)).join(' ')}; ${search.longTasks} long tasks reported by the page.`,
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
