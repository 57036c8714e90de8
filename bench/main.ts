/**
 * npm run bench [-- --runs 15 --upload-runs 3 --lighthouse-runs 3 --chain-runs 5]
 *
 * Builds the app and the reference pages into a temporary folder, serves
 * each from its own reference server, measures, cleans up and prints one
 * table in which every figure is set against a reference measured in this
 * same run (absolute times on one machine are noise). The measuring is
 * here; the table, with every goal, is bench-table.ts.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { startReferenceServer, type ReferenceServer } from '../e2e/support/reference-server';
import {
  benchDetails,
  benchRows,
  goals,
  type BenchFigures,
  type PerPage as Pages,
} from './bench-table';
import { bannerSlotCost } from './banner-slot';
import { chainBench } from './chain';
import {
  appHomeShown,
  bareTabsShown,
  coldStarts,
  startBytes,
  type StartTarget,
} from './cold-start';
import { jsonReading } from './json-reading';
import { libraryFirstRender, libraryScroll, libraryTrace, userWithFiles } from './library';
import { librarySearch } from './library-search';
import { transcriptSearch, userWithTranscripts } from './transcript-search';
import { lighthouseRuns, type LighthouseScores } from './lighthouse';
import { liveTake, TAKE_UPDATES } from './live-take';
import { chromiumPath } from '../e2e/support/chromium';
import { launchChromium } from './support/browser';
import { buildApp, buildReference, repoRoot } from './support/build';
import { bundleReport, renderBundleReport } from './support/bundle-report';
import { startGzipFront } from './support/gzip-front';
import { longTasks, renderLongTasks } from './support/long-tasks';
import { renderTable } from './support/table';
import { sparseWav, UPLOAD_BYTES, uploadBench } from './upload';

const LIBRARY_SIZE = 5000;
const SMALL_LIBRARY = 10;
const CHAIN_REQUESTS = 1000;
const MB = 1_000_000;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    'upload-runs': { type: 'string', default: '3' },
    'lighthouse-runs': { type: 'string', default: '3' },
    'chain-runs': { type: 'string', default: '5' },
  },
});

function count(text: string | undefined, name: string, least: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`--${name} must be a whole number of at least ${least}`);
  }
  return value;
}

const runs = count(options.runs, 'runs', 10);
const uploadRuns = count(options['upload-runs'], 'upload-runs', 1);
const lighthouseRunCount = count(options['lighthouse-runs'], 'lighthouse-runs', 1);
const chainRuns = count(options['chain-runs'], 'chain-runs', 1);

/** Everything started is ended here, also on Ctrl-C. */
const cleanups: (() => Promise<unknown>)[] = [];
async function cleanUp(): Promise<void> {
  for (const cleanup of cleanups.splice(0).reverse()) {
    await cleanup().catch((error: unknown) => {
      console.error('cleanup failed:', error);
    });
  }
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cleanUp().finally(() => process.exit(130));
  });
}

function step(text: string): void {
  process.stderr.write(`… ${text}\n`);
}

async function server(staticDir: string): Promise<ReferenceServer> {
  const started = await startReferenceServer({
    args: ['--static-dir', staticDir, '--log-level', 'warn'],
  });
  cleanups.push(() => started.dispose());
  return started;
}

async function browser(): Promise<Browser> {
  const launched = await launchChromium();
  cleanups.push(() => launched.close());
  return launched;
}

interface Built {
  readonly dirs: Pages<string>;
  readonly servers: Pages<ReferenceServer>;
  readonly bundle: ReturnType<typeof bundleReport>;
}

async function buildAndServe(work: string): Promise<Built> {
  step('building the app and the reference pages');
  const dirs = {
    app: join(work, 'app'),
    bare: join(work, 'bare-tabs'),
    routed: join(work, 'bare-tabs-router'),
  };
  const bundle = bundleReport(await buildApp(dirs.app), repoRoot);
  await buildReference('bare-tabs', dirs.bare);
  await buildReference('bare-tabs-router', dirs.routed);
  return {
    dirs,
    bundle,
    servers: {
      app: await server(dirs.app),
      bare: await server(dirs.bare),
      routed: await server(dirs.routed),
    },
  };
}

async function measureStarts(
  chromium: Browser,
  servers: Pages<ReferenceServer>,
): Promise<Pick<BenchFigures, 'startMs' | 'startBytes'>> {
  step(`cold starts: ${runs} of each page`);
  const targets: Pages<StartTarget> = {
    app: { url: servers.app.url, shown: appHomeShown },
    bare: { url: servers.bare.url, shown: bareTabsShown },
    routed: { url: servers.routed.url, shown: bareTabsShown },
  };
  const bytes = {
    app: await startBytes(chromium, targets.app),
    bare: await startBytes(chromium, targets.bare),
    routed: await startBytes(chromium, targets.routed),
  };
  const [app = [], bare = [], routed = []] = await coldStarts(
    chromium,
    [targets.app, targets.bare, targets.routed],
    runs,
  );
  return { startMs: { app, bare, routed }, startBytes: bytes };
}

async function measureLibrary(
  chromium: Browser,
  app: ReferenceServer,
  appDir: string,
): Promise<{ library: BenchFigures['library']; profiled: ReturnType<typeof longTasks> }> {
  step(`file library of ${LIBRARY_SIZE} items`);
  const big = await userWithFiles(app, LIBRARY_SIZE);
  const small = await userWithFiles(app, SMALL_LIBRARY);
  const firstRenderMs = { big: [] as number[], small: [] as number[] };
  for (let i = 0; i < 5; i += 1) {
    firstRenderMs.big.push((await libraryFirstRender(chromium, app, big)).ms);
    firstRenderMs.small.push((await libraryFirstRender(chromium, app, small)).ms);
  }
  const tracedBig = await libraryFirstRender(chromium, app, big, true);
  const tracedSmall = await libraryFirstRender(chromium, app, small, true);
  const library = {
    size: LIBRARY_SIZE,
    smallSize: SMALL_LIBRARY,
    firstRenderMs,
    startTaskMs: {
      big: tracedBig.longestTaskMs ?? Number.NaN,
      small: tracedSmall.longestTaskMs ?? Number.NaN,
    },
    replyTaskMs: {
      big: tracedBig.replyTaskMs ?? Number.NaN,
      small: tracedSmall.replyTaskMs ?? Number.NaN,
    },
    scroll: await libraryScroll(chromium, app, big, LIBRARY_SIZE),
    search: await librarySearch(chromium, app, big, LIBRARY_SIZE),
    transcriptSearch: await transcriptSearch(
      chromium,
      app,
      await userWithTranscripts(app, LIBRARY_SIZE),
      LIBRARY_SIZE,
    ),
    slotTracker: await bannerSlotCost(chromium, app, big),
  };
  const profiled = longTasks(await libraryTrace(chromium, app, big), appDir, goals.startTask.limit);
  return { library, profiled };
}

async function measureUpload(
  work: string,
  app: ReferenceServer,
): Promise<Pick<BenchFigures, 'upload' | 'uploadBytes'>> {
  step(`upload of ${UPLOAD_BYTES / MB} MB: ${uploadRuns} through the app, by curl, by a bare XHR`);
  // A browser of its own, so that its one page's renderer is easy to find.
  const uploader = await browser();
  const file = await sparseWav(work, UPLOAD_BYTES);
  return {
    uploadBytes: UPLOAD_BYTES,
    upload: await uploadBench(uploader, app, file, uploadRuns),
  };
}

async function measureLighthouse(built: Built): Promise<BenchFigures['lighthouse']> {
  step(`Lighthouse: ${lighthouseRunCount} runs of each page as served, 1 behind a gzip front`);
  const { dirs, servers } = built;
  const fronts = {
    app: await startGzipFront(dirs.app, servers.app.url),
    bare: await startGzipFront(dirs.bare, servers.bare.url),
  };
  cleanups.push(
    () => fronts.app.close(),
    () => fronts.bare.close(),
  );
  // The goal is for the app as its server serves it (compressed on the fly);
  // a front with files compressed ahead is a web host's best case.
  // In pairs, the app's run then the bare page's: the goal is on each pair.
  const app: LighthouseScores[] = [];
  const bare: LighthouseScores[] = [];
  for (let run = 0; run < lighthouseRunCount; run += 1) {
    app.push(...(await lighthouseRuns(servers.app.url, 1)));
    bare.push(...(await lighthouseRuns(servers.bare.url, 1)));
  }
  return {
    runs: lighthouseRunCount,
    app,
    bare,
    appFront: await lighthouseRuns(fronts.app.url, 1),
    bareFront: await lighthouseRuns(fronts.bare.url, 1),
  };
}

function chromiumVersion(): string {
  return execFileSync(chromiumPath(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'sonaro-bench-'));
  cleanups.push(() => rm(work, { recursive: true, force: true }));
  const built = await buildAndServe(work);
  const chromium = await browser();
  const starts = await measureStarts(chromium, built.servers);
  const { library, profiled } = await measureLibrary(chromium, built.servers.app, built.dirs.app);
  step('the list reply read by each JSON reader');
  const json = jsonReading(LIBRARY_SIZE);
  step(`a live take kept on the device: ${TAKE_UPDATES} updates, 5 s apart on the page's clock`);
  const take = await liveTake(chromium, built.servers.app);
  const upload = await measureUpload(work, built.servers.app);
  step(`the chain: ${chainRuns} runs of ${CHAIN_REQUESTS} requests each way`);
  const chain = await chainBench(join(work, 'chain'), CHAIN_REQUESTS, chainRuns);
  const lighthouse = await measureLighthouse(built);

  const figures: BenchFigures = {
    runs,
    ...starts,
    startScriptGzip: built.bundle.startGzip,
    library,
    json,
    liveTake: take,
    ...upload,
    chainRequests: CHAIN_REQUESTS,
    chain,
    lighthouse,
  };
  console.log(renderTable(benchRows(figures)));
  console.log(
    [
      '',
      `${chromiumVersion()}, Node ${process.version}, ${cpus().length} CPUs; all on loopback.`,
      ...benchDetails(figures),
      '',
      renderBundleReport(built.bundle),
      '',
      renderLongTasks(
        `Long tasks from navigation until the library of ${LIBRARY_SIZE} shows`,
        profiled,
        goals.startTask.limit,
      ),
    ].join('\n'),
  );
}

try {
  await main();
} finally {
  await cleanUp();
}
