import type { Browser, Locator, Page } from '@playwright/test';
import { watchLongTasks } from './browser';
import { longestRendererTask, TASK_TRACE_CATEGORIES } from './trace';

export interface TypedSearchFigures {
  /** The longest main-thread task while typing (Chromium trace), ms. */
  readonly longestTaskMs: number;
  /** Tasks over 50 ms the page itself reported (PerformanceObserver "longtask"). */
  readonly longTasks: number;
  /** Per key: from its input event to the frame that shows the rows found, ms. */
  readonly keyMs: readonly number[];
}

/**
 * Types `query` into the library's search `field` one character at a time,
 * tracing the renderer meanwhile. After each key it waits for the library's
 * list to show exactly `rowsFor(typed)` rows and takes the time from the
 * key's input event to that frame.
 */
export async function typeSearch(
  browser: Browser,
  page: Page,
  field: Locator,
  query: string,
  rowsFor: (typed: string) => number,
  keyTimeoutMs?: number,
): Promise<TypedSearchFigures> {
  const longTasksSeen = await watchLongTasks(page);
  await page.evaluate(() => {
    document.addEventListener(
      'input',
      (event) => Reflect.set(window, '__benchLastInput', event.timeStamp),
      true,
    );
  });
  await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
  const keyMs: number[] = [];
  let typed = '';
  for (const char of query) {
    typed += char;
    await field.pressSequentially(char);
    const handle = await page.waitForFunction(
      (count) => {
        const row = document.querySelector('[role="list"][aria-label="文件库"] [role="listitem"]');
        if (row?.getAttribute('aria-setsize') !== String(count)) return false;
        const since: unknown = Reflect.get(window, '__benchLastInput');
        return typeof since === 'number' ? performance.now() - since : false;
      },
      rowsFor(typed),
      { polling: 'raf', timeout: keyTimeoutMs },
    );
    keyMs.push(Number(await handle.jsonValue()));
  }
  const trace = await browser.stopTracing();
  const longTasks = await longTasksSeen();
  return { longestTaskMs: longestRendererTask(trace).longestMs, longTasks, keyMs };
}
