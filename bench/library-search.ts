import type { Browser } from '@playwright/test';
import type { ReferenceServer } from '../e2e/support/reference-server';
import { openLibrary, withSignedInPage, type SeededUser } from './library';
import { watchLongTasks } from './support/browser';
import { longestRendererTask } from './support/trace';
import { titleBar } from '../e2e/support/screens';

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** Typed key by key: every prefix still matches rows ("会议录音 4" 1,111 of 5,000, …, one). */
export const SEARCH_QUERY = '会议录音 4999';

export interface SearchFigures {
  /** The longest main-thread task while typing (Chromium trace), ms. */
  readonly longestTaskMs: number;
  /** Tasks over 50 ms the page itself reported (PerformanceObserver "longtask"). */
  readonly longTasks: number;
  /** Per key: from its input event to the frame that shows the filtered rows, ms. */
  readonly keyMs: readonly number[];
}

/** How many of `userWithFiles`' names ("会议录音 1.wav" … ) contain `query`. */
function matching(files: number, query: string): number {
  let found = 0;
  for (let index = 1; index <= files; index += 1) {
    if (`会议录音 ${index}.wav`.includes(query)) found += 1;
  }
  return found;
}

/**
 * Opens the library of `user` (`files` files made by `userWithFiles`),
 * opens its search field and types SEARCH_QUERY one character at a time,
 * tracing the renderer meanwhile. After each key it waits for the list to
 * show exactly the rows that match.
 */
export async function librarySearch(
  browser: Browser,
  server: ReferenceServer,
  user: SeededUser,
  files: number,
): Promise<SearchFigures> {
  return withSignedInPage(browser, user, async (page) => {
    await openLibrary(page, server);
    await titleBar(page).button('搜索').click();
    const field = page.getByRole('searchbox', { name: '搜索' });
    await field.waitFor();
    const longTasksSeen = await watchLongTasks(page);
    await page.evaluate(() => {
      document.addEventListener(
        'input',
        (event) => Reflect.set(window, '__benchLastInput', event.timeStamp),
        true,
      );
    });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const keyMs: number[] = [];
    let typed = '';
    for (const char of SEARCH_QUERY) {
      typed += char;
      await field.pressSequentially(char);
      const handle = await page.waitForFunction(
        (count) => {
          const row = document.querySelector(
            '[role="list"][aria-label="文件库"] [role="listitem"]',
          );
          if (row?.getAttribute('aria-setsize') !== String(count)) return false;
          const since: unknown = Reflect.get(window, '__benchLastInput');
          return typeof since === 'number' ? performance.now() - since : false;
        },
        matching(files, typed),
        { polling: 'raf' },
      );
      keyMs.push(Number(await handle.jsonValue()));
    }
    const trace = await browser.stopTracing();
    const longTasks = await longTasksSeen();
    return { longestTaskMs: longestRendererTask(trace).longestMs, longTasks, keyMs };
  });
}
