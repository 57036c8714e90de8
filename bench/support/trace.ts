import { isRecord } from '../../e2e/support/replies';

/** The longest main-thread task of the busiest renderer in a Chromium trace, in ms. */
export function longestRendererTask(trace: Buffer): { longestMs: number; tasks: number } {
  const parsed: unknown = JSON.parse(trace.toString('utf8'));
  const events = isRecord(parsed) ? parsed.traceEvents : parsed;
  if (!Array.isArray(events)) throw new Error('Not a trace');
  const mainThreads = new Set<string>();
  const tasks = new Map<string, number[]>();
  for (const event of events) {
    if (!isRecord(event)) continue;
    const { name, ph, pid, tid, dur, args } = event;
    const thread = `${String(pid)}:${String(tid)}`;
    if (name === 'thread_name' && isRecord(args) && args.name === 'CrRendererMain') {
      mainThreads.add(thread);
    }
    if (name === 'RunTask' && ph === 'X' && typeof dur === 'number') {
      const list = tasks.get(thread) ?? [];
      list.push(dur / 1000);
      tasks.set(thread, list);
    }
  }
  let busiest: number[] = [];
  for (const thread of mainThreads) {
    const list = tasks.get(thread) ?? [];
    if (list.reduce((a, b) => a + b, 0) > busiest.reduce((a, b) => a + b, 0)) busiest = list;
  }
  return { longestMs: Math.max(0, ...busiest), tasks: busiest.length };
}
