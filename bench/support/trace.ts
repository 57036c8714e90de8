import { isRecord } from '../../contract/is-record';

/** Enough for the renderer's task events ("RunTask") and thread names. */
export const TASK_TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
];

/** A request the page sent, by a part of its address ("getlist_voices"). */
export interface SentRequest {
  readonly urlContains: string;
}

function sends(event: Record<string, unknown>, request: SentRequest): boolean {
  const { name, args } = event;
  if (name !== 'ResourceSendRequest' || !isRecord(args) || !isRecord(args.data)) return false;
  const url = args.data.url;
  return typeof url === 'string' && url.includes(request.urlContains);
}

interface Task {
  readonly ts: number;
  readonly ms: number;
}

/** A `console.timeStamp(message)` of the page, where it is in the trace. */
interface Mark {
  readonly ts: number;
  readonly message: string;
}

function traceEvents(trace: Buffer): unknown[] {
  const parsed: unknown = JSON.parse(trace.toString('utf8'));
  const events = isRecord(parsed) ? parsed.traceEvents : parsed;
  if (!Array.isArray(events)) throw new Error('Not a trace');
  return events;
}

function markOf(event: Record<string, unknown>): Mark | undefined {
  const { name, ts, args } = event;
  if (name !== 'TimeStamp' || typeof ts !== 'number' || !isRecord(args)) return undefined;
  const data = args.data;
  const message = isRecord(data) ? data.message : undefined;
  return typeof message === 'string' ? { ts, message } : undefined;
}

/** The main-thread tasks of the busiest renderer, the page's marks and when `after` was sent. */
function busiestRenderer(
  trace: Buffer,
  after?: SentRequest,
): { tasks: Task[]; marks: Mark[]; sentAt: number } {
  const mainThreads = new Set<string>();
  const tasks = new Map<string, Task[]>();
  const marks: Mark[] = [];
  let sentAt = Number.POSITIVE_INFINITY;
  for (const event of traceEvents(trace)) {
    if (!isRecord(event)) continue;
    const { name, ph, pid, tid, ts, dur, args } = event;
    const thread = `${String(pid)}:${String(tid)}`;
    if (name === 'thread_name' && isRecord(args) && args.name === 'CrRendererMain') {
      mainThreads.add(thread);
    }
    if (name === 'RunTask' && ph === 'X' && typeof dur === 'number' && typeof ts === 'number') {
      const list = tasks.get(thread) ?? [];
      list.push({ ts, ms: dur / 1000 });
      tasks.set(thread, list);
    }
    const mark = markOf(event);
    if (mark !== undefined) marks.push(mark);
    if (after !== undefined && typeof ts === 'number' && sends(event, after)) {
      sentAt = Math.min(sentAt, ts);
    }
  }
  const total = (list: readonly Task[]): number => list.reduce((sum, task) => sum + task.ms, 0);
  let busiest: Task[] = [];
  for (const thread of mainThreads) {
    const list = tasks.get(thread) ?? [];
    if (total(list) > total(busiest)) busiest = list;
  }
  return { tasks: busiest, marks: marks.sort((a, b) => a.ts - b.ts), sentAt };
}

/**
 * The longest main-thread task of the busiest renderer in a Chromium trace,
 * in ms; with `after`, only the tasks that start once that request was sent
 * (while its reply arrives and is read).
 */
export function longestRendererTask(
  trace: Buffer,
  after?: SentRequest,
): { longestMs: number; tasks: number } {
  const { tasks, sentAt } = busiestRenderer(trace, after);
  if (after !== undefined && sentAt === Number.POSITIVE_INFINITY) {
    throw new Error(`The trace shows no request to ${after.urlContains}`);
  }
  const counted = after === undefined ? tasks : tasks.filter((task) => task.ts >= sentAt);
  return { longestMs: Math.max(0, ...counted.map((task) => task.ms)), tasks: counted.length };
}

/**
 * The longest main-thread task of the busiest renderer after each kind of
 * mark the page set with `console.timeStamp(message)`: every task counts
 * for the last mark before it. Tasks before the first mark count for none.
 */
export function longestTaskAfterMarks(trace: Buffer): Map<string, number> {
  const { tasks, marks } = busiestRenderer(trace);
  const longest = new Map<string, number>();
  let next = 0;
  let current: string | undefined;
  for (const task of [...tasks].sort((a, b) => a.ts - b.ts)) {
    while (next < marks.length && (marks[next]?.ts ?? Infinity) <= task.ts) {
      current = marks[next]?.message;
      next += 1;
    }
    if (current !== undefined) longest.set(current, Math.max(longest.get(current) ?? 0, task.ms));
  }
  return longest;
}
