import { readFile } from 'node:fs/promises';
import type { Browser, CDPSession } from '@playwright/test';
import { isRecord } from '../../contract/is-record';

/** One reading of a page's memory, in bytes. */
export interface MemorySample {
  /** Live JavaScript heap of the page (CDP Performance.getMetrics JSHeapUsedSize). */
  readonly jsHeap: number;
  /** Resident set of the renderer process that runs the page (/proc/<pid>/status VmRSS). */
  readonly rendererRss: number;
}

async function residentBytes(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const kib = /^VmRSS:\s+(\d+)\s+kB$/m.exec(status)?.[1];
  if (kib === undefined) throw new Error(`No VmRSS for process ${pid}`);
  return Number(kib) * 1024;
}

/**
 * The renderer of the page that has done the most work: in a browser with one
 * page open the others are spare renderers that have run nothing yet.
 */
export async function pageRendererPid(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const info: unknown = await session.send('SystemInfo.getProcessInfo');
    const list = isRecord(info) && Array.isArray(info.processInfo) ? info.processInfo : [];
    let best: { id: number; cpuTime: number } | null = null;
    for (const entry of list) {
      if (!isRecord(entry) || entry.type !== 'renderer') continue;
      const { id, cpuTime } = entry;
      if (typeof id !== 'number' || typeof cpuTime !== 'number') continue;
      if (best === null || cpuTime > best.cpuTime) best = { id, cpuTime };
    }
    if (best === null) throw new Error('No renderer process found');
    return best.id;
  } finally {
    await session.detach();
  }
}

/** Reads the memory of one page through its CDP session and its renderer's pid. */
export class PageMemory {
  private constructor(
    private readonly session: CDPSession,
    private readonly pid: number,
  ) {}

  static async open(session: CDPSession, browser: Browser): Promise<PageMemory> {
    await session.send('Performance.enable');
    return new PageMemory(session, await pageRendererPid(browser));
  }

  async sample(): Promise<MemorySample> {
    const [{ metrics }, rendererRss] = await Promise.all([
      this.session.send('Performance.getMetrics'),
      residentBytes(this.pid),
    ]);
    const jsHeap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    if (jsHeap === undefined) throw new Error('No JSHeapUsedSize metric');
    return { jsHeap, rendererRss };
  }

  /** Collects garbage first, so that a reading before and after is not noise of the collector. */
  async settledSample(): Promise<MemorySample> {
    await this.session.send('HeapProfiler.collectGarbage');
    return this.sample();
  }

  /** Samples every `intervalMs` until `stop()`; resolves with the highest of each reading. */
  watch(intervalMs: number): { stop: () => Promise<MemorySample> } {
    let peak: MemorySample = { jsHeap: 0, rendererRss: 0 };
    let running: Promise<void> = Promise.resolve();
    const timer = setInterval(() => {
      running = running.then(async () => {
        const now = await this.sample();
        peak = {
          jsHeap: Math.max(peak.jsHeap, now.jsHeap),
          rendererRss: Math.max(peak.rendererRss, now.rendererRss),
        };
      });
    }, intervalMs);
    return {
      stop: async () => {
        clearInterval(timer);
        await running;
        return peak;
      },
    };
  }
}
