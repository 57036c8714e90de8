/**
 * npm run bench [-- --runs 15 --upload-runs 3 --lighthouse-runs 3 --chain-runs 5]
 *
 * Builds the app and the reference pages into a temporary folder, serves
 * each from its own reference server, measures, cleans up and prints one
 * table in which every figure is set against a reference measured in this
 * same run (absolute times on one machine are noise).
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser } from '@playwright/test';
import { startReferenceServer, type ReferenceServer } from '../e2e/support/reference-server';
import { bannerSlotCost, bannerSlotRow } from './banner-slot';
import { chainBench } from './chain';
import {
  appHomeShown,
  bareTabsShown,
  coldStarts,
  startBytes,
  type StartTarget,
} from './cold-start';
import { libraryFirstRender, libraryScroll, libraryTrace, userWithFiles } from './library';
import { librarySearch, librarySearchRow } from './library-search';
import { lighthouseRuns, type LighthouseScores } from './lighthouse';
import { chromiumPath } from '../e2e/support/chromium';
import { launchChromium } from './support/browser';
import { buildApp, buildReference, repoRoot } from './support/build';
import { bundleReport, renderBundleReport } from './support/bundle-report';
import { startGzipFront } from './support/gzip-front';
import { longTasks, renderLongTasks } from './support/long-tasks';
import { median } from './support/stats';
import { fixed, kilobytes, megabytes, renderTable, times, type Row } from './support/table';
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
const LONG_TASK_MS = 50;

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

function medianOf(scores: readonly LighthouseScores[], pick: (s: LighthouseScores) => number) {
  return median(scores.map(pick));
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'sonaro-bench-'));
  cleanups.push(() => rm(work, { recursive: true, force: true }));
  const dirs = {
    app: join(work, 'app'),
    bare: join(work, 'bare-tabs'),
    routed: join(work, 'bare-tabs-router'),
  };

  step('building the app and the reference pages');
  const bundle = bundleReport(await buildApp(dirs.app), repoRoot);
  await buildReference('bare-tabs', dirs.bare);
  await buildReference('bare-tabs-router', dirs.routed);
  const servers = {
    app: await server(dirs.app),
    bare: await server(dirs.bare),
    routed: await server(dirs.routed),
  };
  const targets: Record<keyof typeof servers, StartTarget> = {
    app: { url: servers.app.url, shown: appHomeShown },
    bare: { url: servers.bare.url, shown: bareTabsShown },
    routed: { url: servers.routed.url, shown: bareTabsShown },
  };

  const chromium = await browser();
  step(`cold starts: ${runs} of each page`);
  const bytes = {
    app: await startBytes(chromium, targets.app),
    bare: await startBytes(chromium, targets.bare),
    routed: await startBytes(chromium, targets.routed),
  };
  const [appStarts = [], bareStarts = [], routedStarts = []] = await coldStarts(
    chromium,
    [targets.app, targets.bare, targets.routed],
    runs,
  );

  step(`file library of ${LIBRARY_SIZE} items`);
  const big = await userWithFiles(servers.app, LIBRARY_SIZE);
  const small = await userWithFiles(servers.app, SMALL_LIBRARY);
  const renders = { big: [] as number[], small: [] as number[] };
  for (let i = 0; i < 5; i += 1) {
    renders.big.push((await libraryFirstRender(chromium, servers.app, big)).ms);
    renders.small.push((await libraryFirstRender(chromium, servers.app, small)).ms);
  }
  const bigStartTask = (await libraryFirstRender(chromium, servers.app, big, true)).longestTaskMs;
  const smallStartTask = (await libraryFirstRender(chromium, servers.app, small, true))
    .longestTaskMs;
  const scroll = await libraryScroll(chromium, servers.app, big, LIBRARY_SIZE);
  const search = await librarySearch(chromium, servers.app, big, LIBRARY_SIZE);
  const slotTracker = await bannerSlotCost(chromium, servers.app, big);
  const profiled = longTasks(
    await libraryTrace(chromium, servers.app, big),
    dirs.app,
    LONG_TASK_MS,
  );

  step(`upload of ${UPLOAD_BYTES / MB} MB: ${uploadRuns} through the app, by curl, by a bare XHR`);
  // A browser of its own, so that its one page's renderer is easy to find.
  const uploader = await browser();
  const file = await sparseWav(work, UPLOAD_BYTES);
  const upload = await uploadBench(uploader, servers.app, file, uploadRuns);
  const appRate = UPLOAD_BYTES / MB / median(upload.appSeconds);
  const curlRate = UPLOAD_BYTES / MB / median(upload.curlSeconds);
  const xhrRate = UPLOAD_BYTES / MB / median(upload.xhrSeconds);
  const heapGrowth = Math.max(upload.peak.jsHeap, upload.after.jsHeap) - upload.before.jsHeap;
  const rssGrowth =
    Math.max(upload.peak.rendererRss, upload.after.rendererRss) - upload.before.rendererRss;

  step(`the chain: ${chainRuns} runs of ${CHAIN_REQUESTS} requests each way`);
  const chain = await chainBench(join(work, 'chain'), CHAIN_REQUESTS, chainRuns);
  const chainMs = median(chain.map((run) => run.chainMs));
  const aloneMs = median(chain.map((run) => run.aloneMs));
  const chainOverhead = median(chain.map((run) => run.overhead));

  step(`Lighthouse: ${lighthouseRunCount} runs of each page as served, 1 behind a gzip front`);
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
  const lighthouse = {
    app: await lighthouseRuns(servers.app.url, lighthouseRunCount),
    bare: await lighthouseRuns(servers.bare.url, lighthouseRunCount),
    appFront: await lighthouseRuns(fronts.app.url, 1),
    bareFront: await lighthouseRuns(fronts.bare.url, 1),
  };

  const startApp = median(appStarts);
  const startBare = median(bareStarts);
  const startRouted = median(routedStarts);
  const lhPerf = medianOf(lighthouse.app, (s) => s.performance);
  const lhPerfBare = medianOf(lighthouse.bare, (s) => s.performance);
  const lhA11y = medianOf(lighthouse.app, (s) => s.accessibility);
  const lhA11yBare = medianOf(lighthouse.bare, (s) => s.accessibility);
  const lhLcp = medianOf(lighthouse.app, (s) => s.lcpMs);
  const lhLcpBare = medianOf(lighthouse.bare, (s) => s.lcpMs);
  const maxScrollTask = 50;

  const rows: Row[] = [
    {
      figure: `Cold start to home painted, median of ${runs} (ms)`,
      app: fixed(startApp),
      reference: `${fixed(startRouted)} routed tabs`,
      ratio: times(startApp / startRouted),
      goal: '≤ 1.15×',
      met: startApp / startRouted <= 1.15,
    },
    {
      figure: `  the same against bare tabs without router (ms)`,
      app: fixed(startApp),
      reference: `${fixed(startBare)} bare tabs`,
      ratio: times(startApp / startBare),
      goal: '',
      met: null,
    },
    {
      figure: `Initial JS, gzip (${bytes.app.jsFiles} files vs ${bytes.routed.jsFiles})`,
      app: kilobytes(bytes.app.jsGzip),
      reference: `${kilobytes(bytes.routed.jsGzip)} routed tabs`,
      ratio: times(bytes.app.jsGzip / bytes.routed.jsGzip),
      goal: '≤ 1.20×',
      met: bytes.app.jsGzip / bytes.routed.jsGzip <= 1.2,
    },
    {
      figure: `  of it fetched before the home was painted`,
      app: kilobytes(bytes.app.jsGzipBeforePaint),
      reference: `${kilobytes(bytes.routed.jsGzipBeforePaint)} routed tabs`,
      ratio: times(bytes.app.jsGzipBeforePaint / bytes.routed.jsGzipBeforePaint),
      goal: '',
      met: null,
    },
    {
      figure: `  the same against bare tabs without router`,
      app: kilobytes(bytes.app.jsGzip),
      reference: `${kilobytes(bytes.bare.jsGzip)} bare tabs`,
      ratio: times(bytes.app.jsGzip / bytes.bare.jsGzip),
      goal: '',
      met: null,
    },
    {
      figure: 'Initial CSS, gzip',
      app: kilobytes(bytes.app.cssGzip),
      reference: `${kilobytes(bytes.bare.cssGzip)} bare tabs`,
      ratio: times(bytes.app.cssGzip / bytes.bare.cssGzip),
      goal: '',
      met: null,
    },
    {
      figure: `Upload ${UPLOAD_BYTES / MB} MB, median of ${uploadRuns} (MB/s)`,
      app: fixed(appRate, 0),
      reference: `${fixed(xhrRate, 0)} bare XHR`,
      ratio: `${fixed((appRate / xhrRate) * 100, 0)} %`,
      goal: '≥ 95 %',
      met: appRate / xhrRate >= 0.95,
    },
    {
      figure: '  the same against curl',
      app: fixed(appRate, 0),
      reference: `${fixed(curlRate, 0)} curl`,
      ratio: `${fixed((appRate / curlRate) * 100, 0)} %`,
      goal: '',
      met: null,
    },
    {
      figure: 'Page JS heap before / peak / after upload (MB)',
      app: `${megabytes(upload.before.jsHeap)} / ${megabytes(upload.peak.jsHeap)} / ${megabytes(upload.after.jsHeap)}`,
      reference: 'before',
      ratio: `+${megabytes(heapGrowth)} MB`,
      goal: '< 20 MB',
      met: heapGrowth < 20 * MB,
    },
    {
      figure: 'Renderer RSS before / peak / after upload (MB)',
      app: `${megabytes(upload.before.rendererRss)} / ${megabytes(upload.peak.rendererRss)} / ${megabytes(upload.after.rendererRss)}`,
      reference: 'before',
      ratio: `+${megabytes(rssGrowth)} MB`,
      goal: '< 20 MB',
      met: rssGrowth < 20 * MB,
    },
    {
      figure: `Library first render, median of 5 (ms)`,
      app: `${fixed(median(renders.big))} (${LIBRARY_SIZE})`,
      reference: `${fixed(median(renders.small))} (${SMALL_LIBRARY} items)`,
      ratio: times(median(renders.big) / median(renders.small)),
      goal: '',
      met: null,
    },
    {
      figure: '  longest task during that start (ms)',
      app: fixed(bigStartTask ?? Number.NaN, 1),
      reference: `${fixed(smallStartTask ?? Number.NaN, 1)} (${SMALL_LIBRARY} items)`,
      ratio: times((bigStartTask ?? Number.NaN) / (smallStartTask ?? Number.NaN)),
      goal: `≤ ${LONG_TASK_MS} ms`,
      met: (bigStartTask ?? Number.POSITIVE_INFINITY) <= LONG_TASK_MS,
    },
    {
      figure: `Longest task scrolling ${LIBRARY_SIZE} to the end (ms)`,
      app: fixed(scroll.longestTaskMs, 1),
      reference: `${maxScrollTask} (goal)`,
      ratio: times(scroll.longestTaskMs / maxScrollTask),
      goal: `≤ ${maxScrollTask} ms`,
      met: scroll.longestTaskMs <= maxScrollTask && scroll.longTasks === 0,
    },
    librarySearchRow(search, LIBRARY_SIZE),
    bannerSlotRow(slotTracker, LIBRARY_SIZE),
    {
      figure: `Chain, ${CHAIN_REQUESTS} Http.post, median of ${chainRuns} runs (ms)`,
      app: fixed(chainMs, 3),
      reference: `${fixed(aloneMs, 3)} transport`,
      ratio: `+${fixed(chainOverhead * 100, 1)} %`,
      goal: '< 5 %',
      met: chainOverhead < 0.05,
    },
    {
      figure: `Lighthouse performance as served, median of ${lighthouseRunCount}`,
      app: fixed(lhPerf),
      reference: `${fixed(lhPerfBare)} bare tabs`,
      ratio: times(lhPerf / lhPerfBare),
      goal: '≥ 95',
      met: lhPerf >= 95,
    },
    {
      figure: `  largest contentful paint, median of ${lighthouseRunCount} (ms)`,
      app: fixed(lhLcp),
      reference: `${fixed(lhLcpBare)} bare tabs`,
      ratio: times(lhLcp / lhLcpBare),
      goal: '≤ 2500 ms',
      met: lhLcp <= 2500,
    },
    {
      figure: `Lighthouse accessibility`,
      app: fixed(lhA11y),
      reference: `${fixed(lhA11yBare)} bare tabs`,
      ratio: times(lhA11y / lhA11yBare),
      goal: '≥ 95',
      met: lhA11y >= 95,
    },
    {
      figure: '  performance behind a front with files gzipped ahead (1 run)',
      app: fixed(lighthouse.appFront[0]?.performance ?? Number.NaN),
      reference: `${fixed(lighthouse.bareFront[0]?.performance ?? Number.NaN)} bare tabs`,
      ratio: times(
        (lighthouse.appFront[0]?.performance ?? Number.NaN) /
          (lighthouse.bareFront[0]?.performance ?? Number.NaN),
      ),
      goal: '',
      met: null,
    },
  ];

  const chromiumVersion = execFileSync(chromiumPath(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  console.log(renderTable(rows));
  console.log(
    [
      '',
      `${chromiumVersion}, Node ${process.version}, ${cpus().length} CPUs; all on loopback.`,
      `Cold starts (ms), app: ${appStarts.map((t) => fixed(t)).join(' ')}`,
      `  bare tabs: ${bareStarts.map((t) => fixed(t)).join(' ')}`,
      `  bare tabs + router: ${routedStarts.map((t) => fixed(t)).join(' ')}`,
      `Upload seconds, app: ${upload.appSeconds.map((s) => fixed(s, 2)).join(' ')}; curl: ${upload.curlSeconds.map((s) => fixed(s, 2)).join(' ')}; bare XHR: ${upload.xhrSeconds.map((s) => fixed(s, 2)).join(' ')}`,
      `Chain, each run's medians (ms, through the chain / transport alone, overhead): ${chain.map((run) => `${fixed(run.chainMs, 3)}/${fixed(run.aloneMs, 3)} +${fixed(run.overhead * 100, 1)} %`).join(', ')}`,
      `Scroll: ${fixed(scroll.scrollMs)} ms from top to row ${scroll.rows}, ${scroll.longTasks} long tasks reported by the page.`,
      `Lighthouse as served (performance/accessibility, LCP ms), app: ${lighthouse.app.map((s) => `${s.performance}/${s.accessibility} ${fixed(s.lcpMs)}`).join(', ')}; bare tabs: ${lighthouse.bare.map((s) => `${s.performance}/${s.accessibility} ${fixed(s.lcpMs)}`).join(', ')}`,
      '',
      renderBundleReport(bundle),
      '',
      renderLongTasks(
        `Long tasks from navigation until the library of ${LIBRARY_SIZE} shows`,
        profiled,
      ),
    ].join('\n'),
  );
}

try {
  await main();
} finally {
  await cleanUp();
}
