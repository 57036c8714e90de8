import type { SlotTrackerCost } from './banner-slot';
import type { ChainRun } from './chain';
import type { StartBytes } from './cold-start';
import type { JsonReading } from './json-reading';
import type { LighthouseScores } from './lighthouse';
import type { LiveTakeFigures } from './live-take';
import type { SearchFigures } from './library-search';
import type { TranscriptSearchFigures } from './transcript-search';
import type { ScrollFigures } from './library';
import { median } from './support/stats';
import { fixed, kilobytes, megabytes, type Goal, type Row } from './support/table';
import type { UploadFigures } from './upload';

/** The app and the two bare Ionic React pages its start figures are set against. */
export interface PerPage<T> {
  readonly app: T;
  readonly bare: T;
  readonly routed: T;
}

/** Everything one run of the bench measured; the table and the details are made from it. */
export interface BenchFigures {
  readonly runs: number;
  readonly startMs: PerPage<number[]>;
  readonly startBytes: PerPage<StartBytes>;
  /** gzip -9 bytes of the start's own script, from the build. */
  readonly startScriptGzip: number;
  readonly library: {
    readonly size: number;
    readonly smallSize: number;
    readonly firstRenderMs: { readonly big: number[]; readonly small: number[] };
    readonly startTaskMs: { readonly big: number; readonly small: number };
    readonly replyTaskMs: { readonly big: number; readonly small: number };
    readonly scroll: ScrollFigures;
    readonly search: SearchFigures;
    readonly transcriptSearch: TranscriptSearchFigures;
    readonly slotTracker: SlotTrackerCost;
  };
  readonly json: JsonReading;
  readonly liveTake: LiveTakeFigures;
  readonly uploadBytes: number;
  readonly upload: UploadFigures;
  readonly chainRequests: number;
  readonly chain: readonly ChainRun[];
  readonly lighthouse: {
    readonly runs: number;
    readonly app: readonly LighthouseScores[];
    readonly bare: readonly LighthouseScores[];
    readonly appFront: readonly LighthouseScores[];
    readonly bareFront: readonly LighthouseScores[];
  };
}

const MB = 1_000_000;

/** Every goal, once: the table reads them from here, and `npm test` the start's budget. */
export const goals = {
  /**
   * The start's own script (the entry and its static imports), gzip -9 bytes:
   * about 2 kB above this round's 138.9 kB, so that what grows it is a choice.
   * (What the start must hold before anything else: the consent, the one read
   * of it and of personalised ads, the restored sign-in, the toast and the
   * overlay; the rest of this round's screens come after the start.)
   */
  startScript: { on: 'app', is: '≤', limit: 141_000 },
  coldStart: { on: 'comparison', is: '≤', limit: 0.8 },
  initialJs: { on: 'comparison', is: '≤', limit: 0.95 },
  upload: { on: 'comparison', is: '≥', limit: 0.95 },
  memoryGrowth: { on: 'comparison', is: '<', limit: 20 * MB },
  longestTask: { on: 'app', is: '≤', limit: 50 },
  /** No key of a search waits longer for its rows, ms. */
  keyWait: { on: 'app', is: '≤', limit: 50 },
  /** No task of the start, from navigation to the library's first row, over this. */
  startTask: { on: 'app', is: '≤', limit: 35 },
  slotMeasures: { on: 'app', is: '≤', limit: 0 },
  logStage: { on: 'app', is: '<', limit: 5 },
  lighthouse: { on: 'app', is: '≥', limit: 95 },
  /** On each run's pair (the app's run, then the bare page's), not only on the medians. */
  lcp: { on: 'comparison', is: '≤', limit: 1 },
} as const satisfies Record<string, Goal>;

const digits =
  (count: number) =>
  (value: number): string =>
    fixed(value, count);

function scoreOf(
  scores: readonly LighthouseScores[],
  pick: (score: LighthouseScores) => number,
): number {
  return median(scores.map(pick));
}

/** The figures that start the table: the cold start and what it fetches. */
function startRows({ runs, startMs, startBytes: bytes, startScriptGzip }: BenchFigures): Row[] {
  const start = {
    app: median(startMs.app),
    bare: median(startMs.bare),
    routed: median(startMs.routed),
  };
  return [
    {
      figure: `Cold start to home painted, median of ${runs} (ms)`,
      app: start.app,
      reference: start.routed,
      referenceName: 'routed tabs',
      comparison: 'times',
      goal: goals.coldStart,
    },
    {
      figure: '  the same against bare tabs without router (ms)',
      app: start.app,
      reference: start.bare,
      referenceName: 'bare tabs',
      comparison: 'times',
    },
    {
      figure: `Initial JS, gzip (${bytes.app.jsFiles} files vs ${bytes.routed.jsFiles})`,
      app: bytes.app.jsGzip,
      format: kilobytes,
      reference: bytes.routed.jsGzip,
      referenceName: 'routed tabs',
      comparison: 'times',
      goal: goals.initialJs,
    },
    {
      figure: '  of it fetched before the home was painted',
      app: bytes.app.jsGzipBeforePaint,
      format: kilobytes,
      reference: bytes.routed.jsGzipBeforePaint,
      referenceName: 'routed tabs',
      comparison: 'times',
    },
    {
      figure: "  the start's own script, from the build (npm test's budget)",
      app: startScriptGzip,
      format: kilobytes,
      unit: 'B',
      reference: Number.NaN,
      referenceName: '',
      comparison: 'none',
      goal: goals.startScript,
    },
    {
      figure: '  the same against bare tabs without router',
      app: bytes.app.jsGzip,
      format: kilobytes,
      reference: bytes.bare.jsGzip,
      referenceName: 'bare tabs',
      comparison: 'times',
    },
    {
      figure: 'Initial CSS, gzip',
      app: bytes.app.cssGzip,
      format: kilobytes,
      reference: bytes.bare.cssGzip,
      referenceName: 'bare tabs',
      comparison: 'times',
    },
  ];
}

function uploadRows({ uploadBytes, upload }: BenchFigures): Row[] {
  const rate = (seconds: readonly number[]): number => uploadBytes / MB / median(seconds);
  const memory = (label: string, pick: (sample: UploadFigures['before']) => number): Row => {
    const [before, peak, after] = [upload.before, upload.peak, upload.after].map(pick);
    return {
      figure: `${label} before / peak / after upload (MB)`,
      app: Math.max(peak ?? Number.NaN, after ?? Number.NaN),
      appText: [before, peak, after].map((bytes) => megabytes(bytes ?? Number.NaN)).join(' / '),
      reference: before ?? Number.NaN,
      referenceName: '',
      referenceText: 'before',
      comparison: 'growth',
      goal: goals.memoryGrowth,
    };
  };
  return [
    {
      figure: `Upload ${uploadBytes / MB} MB, median of ${upload.appSeconds.length} (MB/s)`,
      app: rate(upload.appSeconds),
      reference: rate(upload.xhrSeconds),
      referenceName: 'bare XHR',
      comparison: 'share',
      goal: goals.upload,
    },
    {
      figure: '  the same against curl',
      app: rate(upload.appSeconds),
      reference: rate(upload.curlSeconds),
      referenceName: 'curl',
      comparison: 'share',
    },
    memory('Page JS heap', (sample) => sample.jsHeap),
    memory('Renderer RSS', (sample) => sample.rendererRss),
  ];
}

/** The search over kept transcripts, also printed alone by transcript-search-run.ts. */
export function transcriptSearchRow(search: TranscriptSearchFigures, size: number): Row {
  return {
    figure: `Slowest key of a search of ${size} files, 2,000 transcripts of 5,000 characters kept (ms)`,
    app: Math.max(...search.keyMs),
    format: digits(1),
    unit: 'ms',
    reference: Number.NaN,
    referenceName: '',
    referenceText: `median ${fixed(median(search.keyMs), 1)}, longest task ${fixed(search.longestTaskMs, 1)}; fetching them ${fixed(search.downloadMs / 1000, 1)} s`,
    comparison: 'none',
    goal: goals.keyWait,
  };
}

/** Reading the list reply of `size` files, also printed alone by json-reading-run.ts. */
export function jsonReadingRow(json: JsonReading, size: number): Row {
  return {
    figure: `  reading the ${size}-file reply by the quick reader, in Node (ms)`,
    app: json.quickMs,
    format: digits(1),
    reference: json.generalMs,
    referenceName: 'general parser',
    comparison: 'times',
  };
}

/** The search's figure, also printed alone by library-search-run.ts. */
export function searchRow(search: SearchFigures, size: number): Row {
  return {
    figure: `Longest task typing a search of ${size} files (ms)`,
    app: search.longestTaskMs,
    format: digits(1),
    unit: 'ms',
    reference: Number.NaN,
    referenceName: '',
    referenceText: `keys ${fixed(median(search.keyMs), 1)} median, ${fixed(Math.max(...search.keyMs), 1)} slowest`,
    comparison: 'none',
    goal: goals.longestTask,
    alsoNeeds: search.longTasks === 0,
  };
}

function libraryRows({ library, json }: BenchFigures): Row[] {
  const { size, smallSize, search, transcriptSearch } = library;
  const items = `(${smallSize} items)`;
  const task = digits(1);
  return [
    {
      figure: 'Library first render, median of 5 (ms)',
      app: median(library.firstRenderMs.big),
      appText: `${fixed(median(library.firstRenderMs.big))} (${size})`,
      reference: median(library.firstRenderMs.small),
      referenceName: items,
      comparison: 'times',
    },
    {
      figure: '  longest task from navigation until the first row (ms)',
      app: library.startTaskMs.big,
      format: task,
      unit: 'ms',
      reference: library.startTaskMs.small,
      referenceName: items,
      comparison: 'times',
      goal: goals.startTask,
    },
    {
      figure: '  longest task once the list was asked for (ms)',
      app: library.replyTaskMs.big,
      format: task,
      unit: 'ms',
      reference: library.replyTaskMs.small,
      referenceName: items,
      comparison: 'times',
      goal: goals.longestTask,
    },
    jsonReadingRow(json, size),
    {
      figure: `Longest task scrolling ${size} to the end (ms)`,
      app: library.scroll.longestTaskMs,
      format: task,
      unit: 'ms',
      reference: Number.NaN,
      referenceName: '',
      referenceText: `${library.scroll.longTasks} long tasks reported`,
      comparison: 'none',
      goal: goals.longestTask,
      alsoNeeds: library.scroll.longTasks === 0,
    },
    searchRow(search, size),
    transcriptSearchRow(transcriptSearch, size),
    {
      figure: `Banner slot tracker, scrolling ${size} files, its tab hidden (measures)`,
      app: library.slotTracker.measures,
      appText: `${library.slotTracker.measures} / ${fixed(library.slotTracker.measureMs, 1)} ms`,
      unit: 'measures',
      reference: library.slotTracker.frames,
      referenceName: 'frames (one measure each before)',
      comparison: 'share',
      goal: goals.slotMeasures,
    },
  ];
}

/** The live take's figures, also printed alone by live-take-run.ts. */
export function liveTakeRows(take: LiveTakeFigures): Row[] {
  const minutes = (take.updates * 5) / 60;
  const length = minutes % 60 === 0 ? `${minutes / 60} h` : `${fixed(minutes, 1)} min`;
  return [
    {
      figure: `Live take of ${length} kept every 5 s, ${take.characters} characters at the end: longest task writing it (ms)`,
      app: take.writeTaskMs,
      format: digits(1),
      unit: 'ms',
      reference: Number.NaN,
      referenceName: '',
      referenceText: `${take.longTasks} long tasks reported over the take`,
      comparison: 'none',
      goal: goals.longestTask,
      alsoNeeds: take.longTasks === 0,
    },
    {
      figure: '  longest task taking a sentence in (ms)',
      app: take.replyTaskMs,
      format: digits(1),
      unit: 'ms',
      reference: Number.NaN,
      referenceName: '',
      comparison: 'none',
      goal: goals.longestTask,
    },
  ];
}

function chainRows({ chain, chainRequests }: BenchFigures): Row[] {
  const ms = digits(3);
  const chainMs = median(chain.map((run) => run.chainMs));
  const aloneMs = median(chain.map((run) => run.aloneMs));
  const overhead = median(chain.map((run) => run.overhead));
  const chainCpu = median(chain.map((run) => run.chainCpuUs));
  const aloneCpu = median(chain.map((run) => run.aloneCpuUs));
  return [
    {
      figure: `Chain, ${chainRequests} Http.post, median of ${chain.length} runs (ms)`,
      // The median of the runs' overheads is the figure: as their time's, set against 1.
      app: 1 + overhead,
      appText: fixed(chainMs, 3),
      reference: 1,
      referenceName: '',
      // No goal on loopback: most of a request's time there is Node opening and
      // closing a connection, and the share moves with the machine's load.
      referenceText: `${ms(aloneMs)} no stages`,
      comparison: 'overhead',
    },
    {
      figure: '  CPU time per request, median of the runs (µs)',
      app: chainCpu,
      reference: aloneCpu,
      referenceName: 'no stages',
      comparison: 'overhead',
    },
    {
      figure: '  the log stage alone, CPU per request, median of the runs (µs)',
      app: median(chain.map((run) => run.logStageCpuUs)),
      format: digits(2),
      unit: 'µs',
      reference: Number.NaN,
      referenceName: '',
      comparison: 'none',
      goal: goals.logStage,
    },
  ];
}

function lighthouseRows({ lighthouse }: BenchFigures): Row[] {
  const { runs, app, bare, appFront, bareFront } = lighthouse;
  return [
    {
      figure: `Lighthouse performance as served, median of ${runs}`,
      app: scoreOf(app, (s) => s.performance),
      reference: scoreOf(bare, (s) => s.performance),
      referenceName: 'bare tabs',
      comparison: 'times',
      goal: goals.lighthouse,
    },
    {
      figure: `  largest contentful paint, median of ${runs} (ms)`,
      app: scoreOf(app, (s) => s.lcpMs),
      unit: 'ms',
      reference: scoreOf(bare, (s) => s.lcpMs),
      referenceName: 'bare tabs',
      comparison: 'times',
      goal: goals.lcp,
      alsoNeeds: app.every(
        (run, index) => run.lcpMs <= (bare[index]?.lcpMs ?? Number.NaN) * goals.lcp.limit,
      ),
    },
    {
      figure: `  cumulative layout shift, median of ${runs}`,
      app: scoreOf(app, (s) => s.cls),
      format: digits(3),
      reference: scoreOf(bare, (s) => s.cls),
      referenceName: 'bare tabs',
      comparison: 'none',
    },
    {
      figure: 'Lighthouse accessibility',
      app: scoreOf(app, (s) => s.accessibility),
      reference: scoreOf(bare, (s) => s.accessibility),
      referenceName: 'bare tabs',
      comparison: 'times',
      goal: goals.lighthouse,
    },
    {
      figure: '  performance behind a front with files gzipped ahead (1 run)',
      app: appFront[0]?.performance ?? Number.NaN,
      reference: bareFront[0]?.performance ?? Number.NaN,
      referenceName: 'bare tabs',
      comparison: 'times',
    },
  ];
}

/** The one table: every figure with its reference and, where it has one, its goal. */
export function benchRows(figures: BenchFigures): Row[] {
  return [
    ...startRows(figures),
    ...uploadRows(figures),
    ...libraryRows(figures),
    ...liveTakeRows(figures.liveTake),
    ...chainRows(figures),
    ...lighthouseRows(figures),
  ];
}

const joined = (values: readonly number[], count = 0): string =>
  values.map((value) => fixed(value, count)).join(' ');

/** The lines under the table: each run's own figures. */
export function benchDetails(figures: BenchFigures): string[] {
  const { startMs, upload, chain, library, lighthouse, json } = figures;
  const scores = (list: readonly LighthouseScores[]): string =>
    list.map((s) => `${s.performance}/${s.accessibility} ${fixed(s.lcpMs)}`).join(', ');
  return [
    `Cold starts (ms), app: ${joined(startMs.app)}`,
    `  bare tabs: ${joined(startMs.bare)}`,
    `  bare tabs + router: ${joined(startMs.routed)}`,
    `Upload seconds, app: ${joined(upload.appSeconds, 2)}; curl: ${joined(upload.curlSeconds, 2)}; bare XHR: ${joined(upload.xhrSeconds, 2)}`,
    `Chain, each run's medians (ms, through the chain / without its stages, overhead; CPU µs per request, chain / without): ${chain.map((run) => `${fixed(run.chainMs, 3)}/${fixed(run.aloneMs, 3)} +${fixed(run.overhead * 100, 1)} %, ${fixed(run.chainCpuUs)}/${fixed(run.aloneCpuUs)} µs, log stage ${fixed(run.logStageCpuUs, 2)} µs`).join('; ')}`,
    `Reply of ${library.size} files, ${json.chars} characters, read in Node (ms): quick reader ${fixed(json.quickMs, 1)}, general parser ${fixed(json.generalMs, 1)}`,
    `Scroll: ${fixed(library.scroll.scrollMs)} ms from top to row ${library.scroll.rows}, ${library.scroll.longTasks} long tasks reported by the page.`,
    `Lighthouse as served (performance/accessibility, LCP ms), app: ${scores(lighthouse.app)}; bare tabs: ${scores(lighthouse.bare)}`,
  ];
}
