import { isRecord } from '../../contract/is-record';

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

/**
 * The longest main-thread task of the busiest renderer in a Chromium trace,
 * in ms; with `after`, only the tasks that start once that request was sent
 * (while its reply arrives and is read).
 */
export function longestRendererTask(
  trace: Buffer,
  after?: SentRequest,
): { longestMs: number; tasks: number } {
  const parsed: unknown = JSON.parse(trace.toString('utf8'));
  const events = isRecord(parsed) ? parsed.traceEvents : parsed;
  if (!Array.isArray(events)) throw new Error('Not a trace');
  const mainThreads = new Set<string>();
  const tasks = new Map<string, { ts: number; ms: number }[]>();
  let sentAt = Number.POSITIVE_INFINITY;
  for (const event of events) {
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
    if (after !== undefined && typeof ts === 'number' && sends(event, after)) {
      sentAt = Math.min(sentAt, ts);
    }
  }
  const total = (list: readonly { ms: number }[]): number =>
    list.reduce((sum, task) => sum + task.ms, 0);
  let busiest: { ts: number; ms: number }[] = [];
  for (const thread of mainThreads) {
    const list = tasks.get(thread) ?? [];
    if (total(list) > total(busiest)) busiest = list;
  }
  if (after !== undefined && sentAt === Number.POSITIVE_INFINITY) {
    throw new Error(`The trace shows no request to ${after.urlContains}`);
  }
  const counted = after === undefined ? busiest : busiest.filter((task) => task.ts >= sentAt);
  return { longestMs: Math.max(0, ...counted.map((task) => task.ms)), tasks: counted.length };
}
