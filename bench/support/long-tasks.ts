import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { isRecord } from '../../contract/is-record';

const num = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Where time went inside one long task. */
export interface LongTask {
  /** ms after the trace's first task. */
  readonly atMs: number;
  readonly ms: number;
  /** The task's larger pieces as the renderer names them ("v8.evaluateModule", "Layout", …), ms. */
  readonly pieces: readonly { readonly name: string; readonly ms: number }[];
  /** Sampled time by the innermost frame of the app's own code on the stack (source-mapped). */
  readonly app: readonly { readonly name: string; readonly ms: number }[];
  /** Sampled time by the function that was running (source-mapped), the top few. */
  readonly self: readonly { readonly name: string; readonly ms: number }[];
}

interface CallFrame {
  readonly functionName: string;
  readonly url: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface ProfileNode {
  readonly frame: CallFrame;
  readonly parent: number | undefined;
}

/** Maps positions in the served scripts back to the sources, from the build's hidden maps. */
class SourceMaps {
  readonly #maps = new Map<string, TraceMap | null>();
  readonly #names = new Map<string, string>();

  constructor(private readonly distDir: string) {}

  /** "src/ui/… name:line" or "package › file", for one frame. */
  describe(frame: CallFrame): string {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    const known = this.#names.get(key);
    if (known !== undefined) return known;
    const name = this.#describe(frame);
    this.#names.set(key, name);
    return name;
  }

  #describe(frame: CallFrame): string {
    if (frame.url === '') return frame.functionName === '' ? '(native)' : `(${frame.functionName})`;
    const map = this.#mapFor(frame.url);
    const own = frame.functionName === '' ? '(anonymous)' : frame.functionName;
    if (map === null) return `${own} ${frame.url}`;
    const position = originalPositionFor(map, {
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (position.source === null) return own;
    const fromPackage = position.source.includes('node_modules/');
    const source = fromPackage
      ? position.source.replace(/^.*node_modules\//, '')
      : position.source.replace(/^.*?\/?(src|bench)\//, '$1/');
    const name = fromPackage ? own : (position.name ?? own);
    return `${name} ${source}:${position.line}`;
  }

  #mapFor(url: string): TraceMap | null {
    const cached = this.#maps.get(url);
    if (cached !== undefined) return cached;
    let map: TraceMap | null = null;
    try {
      const file = join(this.distDir, new URL(url).pathname) + '.map';
      if (existsSync(file)) map = new TraceMap(readFileSync(file, 'utf8'));
    } catch {
      map = null;
    }
    this.#maps.set(url, map);
    return map;
  }
}

/** The renderer's pieces of a task worth naming, with the ones that nest in each other left out. */
const PIECES = new Set([
  'v8.evaluateModule',
  'v8.compileModule',
  'v8.compile',
  'EvaluateScript',
  'FunctionCall',
  'RunMicrotasks',
  'Layout',
  'UpdateLayoutTree',
  'ParseHTML',
  'Paint',
  'PrePaint',
  'MinorGC',
  'MajorGC',
  'XHRLoad',
]);

function isAppSource(name: string): boolean {
  return / src\//.test(name);
}

/**
 * The main-thread tasks over `thresholdMs` in a Chromium trace taken with the
 * sampling profiler's category, each with the renderer's pieces and the
 * sampled functions inside it, mapped to the sources with the build's maps
 * in `distDir`.
 */
export function longTasks(trace: Buffer, distDir: string, thresholdMs = 50): LongTask[] {
  const parsed: unknown = JSON.parse(trace.toString('utf8'));
  const events = isRecord(parsed) ? parsed.traceEvents : parsed;
  if (!Array.isArray(events)) throw new Error('Not a trace');
  const records = events.filter(isRecord);

  // The busiest renderer main thread is the page's.
  const mains = new Set(
    records
      .filter(
        (e) => e.name === 'thread_name' && isRecord(e.args) && e.args.name === 'CrRendererMain',
      )
      .map((e) => `${String(e.pid)}:${String(e.tid)}`),
  );
  const busy = new Map<string, number>();
  for (const e of records) {
    const thread = `${String(e.pid)}:${String(e.tid)}`;
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(thread)) {
      busy.set(thread, (busy.get(thread) ?? 0) + num(e.dur));
    }
  }
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (main === undefined) return [];
  const onMain = records.filter(
    (e) => `${String(e.pid)}:${String(e.tid)}` === main && e.ph === 'X',
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const firstTask = Math.min(...tasks.map((e) => num(e.ts)));

  // The sampling profile of the main thread: nodes and samples come in chunks.
  const profile = records.find(
    (e) => e.name === 'Profile' && `${String(e.pid)}:${String(e.tid)}` === main,
  );
  const nodes = new Map<number, ProfileNode>();
  const samples: { at: number; node: number }[] = [];
  if (profile !== undefined) {
    let at =
      isRecord(profile.args) && isRecord(profile.args.data) ? num(profile.args.data.startTime) : 0;
    for (const e of records) {
      if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== profile.pid) continue;
      const data = isRecord(e.args) && isRecord(e.args.data) ? e.args.data : {};
      const cpu = isRecord(data.cpuProfile) ? data.cpuProfile : {};
      for (const node of Array.isArray(cpu.nodes) ? cpu.nodes : []) {
        if (!isRecord(node) || !isRecord(node.callFrame)) continue;
        const frame = node.callFrame;
        nodes.set(num(node.id), {
          frame: {
            functionName: text(frame.functionName),
            url: text(frame.url),
            lineNumber: num(frame.lineNumber),
            columnNumber: num(frame.columnNumber),
          },
          parent: typeof node.parent === 'number' ? node.parent : undefined,
        });
      }
      const ids = Array.isArray(cpu.samples) ? cpu.samples : [];
      const deltas = Array.isArray(data.timeDeltas) ? data.timeDeltas : [];
      ids.forEach((id, index) => {
        at += num(deltas[index]);
        samples.push({ at, node: num(id) });
      });
    }
  }
  samples.sort((a, b) => a.at - b.at);
  const maps = new SourceMaps(distDir);

  const result: LongTask[] = [];
  for (const task of tasks) {
    const start = num(task.ts);
    const end = start + num(task.dur);
    if (num(task.dur) / 1000 <= thresholdMs) continue;

    const pieces = new Map<string, number>();
    const inside = onMain.filter(
      (e) => e !== task && PIECES.has(text(e.name)) && num(e.ts) >= start && num(e.ts) < end,
    );
    // Only the outermost piece of each kind counts (a FunctionCall inside a FunctionCall).
    const open: { name: string; end: number }[] = [];
    for (const e of inside.sort((a, b) => num(a.ts) - num(b.ts))) {
      const name = text(e.name);
      const ts = num(e.ts);
      if (open.some((piece) => piece.name === name && piece.end > ts)) continue;
      open.push({ name, end: ts + num(e.dur) });
      pieces.set(name, (pieces.get(name) ?? 0) + num(e.dur) / 1000);
    }

    const self = new Map<string, number>();
    const app = new Map<string, number>();
    const within = samples.filter((sample) => sample.at >= start && sample.at < end);
    within.forEach((sample, index) => {
      const next = within[index + 1]?.at ?? end;
      const ms = (next - sample.at) / 1000;
      const leaf = nodes.get(sample.node);
      if (leaf === undefined) return;
      const leafName = maps.describe(leaf.frame);
      self.set(leafName, (self.get(leafName) ?? 0) + ms);
      let appName = '(no app frame)';
      for (let node: ProfileNode | undefined = leaf; node !== undefined;) {
        const name = maps.describe(node.frame);
        if (isAppSource(name)) {
          appName = name;
          break;
        }
        node = node.parent === undefined ? undefined : nodes.get(node.parent);
      }
      app.set(appName, (app.get(appName) ?? 0) + ms);
    });
    const top = (values: Map<string, number>, count: number) =>
      [...values.entries()]
        .map(([name, ms]) => ({ name, ms }))
        .sort((a, b) => b.ms - a.ms)
        .slice(0, count);
    result.push({
      atMs: (start - firstTask) / 1000,
      ms: num(task.dur) / 1000,
      pieces: top(pieces, 6),
      app: top(app, 6),
      self: top(self, 6),
    });
  }
  return result;
}

const list = (items: readonly { name: string; ms: number }[]): string =>
  items.map((item) => `${item.name} ${item.ms.toFixed(1)}`).join('; ');

/** Lines for the bench's output: each long task (over `thresholdMs`) with its pieces and functions (ms). */
export function renderLongTasks(
  title: string,
  tasks: readonly LongTask[],
  thresholdMs: number,
): string {
  if (tasks.length === 0) return `${title}: no task over ${thresholdMs} ms.`;
  return [
    `${title}: ${tasks.length} task(s) over ${thresholdMs} ms (traced with the sampling profiler, which slows the page a little):`,
    ...tasks.flatMap((task) => [
      `  ${task.ms.toFixed(1)} ms at ${task.atMs.toFixed(0)} ms — ${list(task.pieces)}`,
      `      app code: ${list(task.app)}`,
      `      running: ${list(task.self)}`,
    ]),
  ].join('\n');
}
