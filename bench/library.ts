import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { ApiPath } from '../contract/api-paths';
import { seedConsent, seedStoredUser, signInViaApi } from '../e2e/support/app';
import type { ReferenceServer } from '../e2e/support/reference-server';
import { phoneContext, timeUntilShown, watchLongTasks, type Shown } from './support/browser';
import { longestRendererTask, TASK_TRACE_CATEGORIES } from './support/trace';

/** A signed-in user of the server and the stored sign-in text the app keeps for them. */
export interface SeededUser {
  readonly uuid: string;
  readonly storedJson: string;
}

/**
 * Signs a fresh user in through the API and gives them `count` files (each
 * transcribed, unless `transcript` says otherwise), written straight into the server's database as its uploads would
 * be (the server keeps it in WAL mode, so a second writer is fine).
 */
export async function userWithFiles(
  server: ReferenceServer,
  count: number,
  /** File `i`'s transcript (from 1); none leaves the file waiting for one. */
  transcript: (index: number) => string | undefined = () => '转写文本',
): Promise<SeededUser> {
  const { uuid, stored } = await signInViaApi(server);
  const db = new Database(join(server.dataDir, 'sonaro.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      `INSERT INTO audio_files (uuid, id_user, storage_name, filename, size, order_num,
         created_at, qudao, version, task_status, transcript)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'yingyongbao', '1.0.0', ?, ?)`,
    );
    const start = Date.UTC(2024, 0, 1);
    db.transaction(() => {
      for (let i = 1; i <= count; i += 1) {
        const file = randomUUID();
        insert.run(
          file,
          uuid,
          `${file}.wav`,
          `会议录音 ${i}.wav`,
          32_044,
          i,
          start + i * 60_000,
          transcript(i) === undefined ? 'pending' : 'done',
          transcript(i) ?? null,
        );
      }
    })();
  } finally {
    db.close();
  }
  return { uuid, storedJson: stored };
}

/** Also the sampling profiler's stacks, to say which functions a long task runs. */
const PROFILED_CATEGORIES = [
  ...TASK_TRACE_CATEGORIES,
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
];

/**
 * The library's tab by element and text: finding it by role would work out
 * the page's accessibility tree on its main thread, a long task of the
 * harness's own (79 ms in one trace) counted as the app's.
 */
const LIBRARY_TAB = '文件库';

function libraryTab(page: Page) {
  return page.locator('ion-tab-button', { hasText: LIBRARY_TAB });
}

const firstLibraryRow: readonly Shown[] = [
  { selector: '[role="list"][aria-label="文件库"] [role="listitem"][aria-posinset="1"]' },
];

/** Runs `run` on a new phone page signed in as `user`, and closes the page's context after. */
export async function withSignedInPage<T>(
  browser: Browser,
  user: SeededUser,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await seedConsent(page);
    await seedStoredUser(page, user.storedJson);
    return await run(page);
  } finally {
    await context.close();
  }
}

/**
 * Starts the app and taps the library tab as soon as the tab bar is there;
 * resolves with the ms from navigation start to the library's first row shown.
 */
export async function openLibrary(page: Page, server: ReferenceServer): Promise<number> {
  await page.goto(server.url, { waitUntil: 'commit' });
  await libraryTab(page).click();
  return timeUntilShown(page, firstLibraryRow);
}

const FIRST_ROW_NOTE = 'bench: first library row at';

/**
 * The same start as `openLibrary`, but the page taps the tab and watches
 * for the first row itself, from a script set before it loads, and says when
 * on the console: the driver sends no script into the page meanwhile (its
 * first evaluation builds its own helpers there, a long task that is not the
 * app's). For the traced runs, whose longest task is the figure.
 */
async function openLibraryUnwatched(page: Page, server: ReferenceServer): Promise<number> {
  // A script as text: the runner that loads this file would wrap named functions.
  await page.addInitScript({
    content: `if (window === window.top) requestAnimationFrame(function look() {
      const tab = [...document.querySelectorAll('ion-tab-button')].find((b) => b.textContent.trim() === ${JSON.stringify(LIBRARY_TAB)});
      if (tab && !tab.hasAttribute('data-bench-tapped')) {
        tab.setAttribute('data-bench-tapped', '');
        tab.click();
      }
      const first = document.querySelector(${JSON.stringify(firstLibraryRow[0]?.selector ?? '')});
      if (first && first.getBoundingClientRect().height > 0 && first.checkVisibility()) {
        console.info(${JSON.stringify(FIRST_ROW_NOTE)} + ' ' + performance.now());
        return;
      }
      requestAnimationFrame(look);
    });`,
  });
  const noted = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(FIRST_ROW_NOTE),
    timeout: 30_000,
  });
  await page.goto(server.url, { waitUntil: 'commit' });
  return Number((await noted).text().slice(FIRST_ROW_NOTE.length));
}

export interface FirstRender {
  /** ms from navigation start to the library's first row shown. */
  readonly ms: number;
  /** The longest main-thread task meanwhile (when traced), ms. */
  readonly longestTaskMs: number | null;
  /** Of the tasks from the list's request on (its reply arriving and read), the longest, ms. */
  readonly replyTaskMs: number | null;
}

/** The library's list request, as the trace names it. */
const listRequest = { urlContains: ApiPath.list };

/**
 * A cold start signed in as `user`, the library tab tapped as soon as the tab
 * bar is there, until the library's first row is shown. Tracing slows the
 * page a little, so a traced run is for its longest task, not its time.
 */
export async function libraryFirstRender(
  browser: Browser,
  server: ReferenceServer,
  user: SeededUser,
  traced = false,
): Promise<FirstRender> {
  return withSignedInPage(browser, user, async (page) => {
    if (!traced)
      return { ms: await openLibrary(page, server), longestTaskMs: null, replyTaskMs: null };
    await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
    const ms = await openLibraryUnwatched(page, server);
    const trace = await browser.stopTracing();
    return {
      ms,
      longestTaskMs: longestRendererTask(trace).longestMs,
      replyTaskMs: longestRendererTask(trace, listRequest).longestMs,
    };
  });
}

/** The same start, traced with the CPU profiler's samples; resolves with the trace. */
export async function libraryTrace(
  browser: Browser,
  server: ReferenceServer,
  user: SeededUser,
): Promise<Buffer> {
  return withSignedInPage(browser, user, async (page) => {
    await browser.startTracing(page, { categories: PROFILED_CATEGORIES });
    await openLibraryUnwatched(page, server);
    return browser.stopTracing();
  });
}

export interface ScrollFigures {
  /** The longest main-thread task of the page while scrolling (Chromium trace), ms. */
  readonly longestTaskMs: number;
  /** Tasks over 50 ms the page itself reported (PerformanceObserver "longtask"). */
  readonly longTasks: number;
  /** Wall time of the scroll from the top to the last row, ms. */
  readonly scrollMs: number;
  readonly rows: number;
}

/**
 * Opens the library of `user` and scrolls it from the top to the last row,
 * `stepPx` per frame (a fast fling), tracing the renderer meanwhile.
 */
export async function libraryScroll(
  browser: Browser,
  server: ReferenceServer,
  user: SeededUser,
  rows: number,
  stepPx = 1500,
): Promise<ScrollFigures> {
  return withSignedInPage(browser, user, async (page) => {
    await openLibrary(page, server);
    const longTasksSeen = await watchLongTasks(page);
    await browser.startTracing(page, { categories: TASK_TRACE_CATEGORIES });
    const scrollMs = await page.evaluate(async (step) => {
      const content = document.querySelector<HTMLIonContentElement>(
        '.main-tab-page:not([hidden]) ion-content',
      );
      if (content === null) throw new Error('No library content');
      const scroller = await content.getScrollElement();
      const started = performance.now();
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += step;
        await new Promise((done) => requestAnimationFrame(done));
      }
      return performance.now() - started;
    }, stepPx);
    await timeUntilShown(page, [
      {
        selector: `[role="list"][aria-label="文件库"] [role="listitem"][aria-posinset="${rows}"]`,
      },
    ]);
    const trace = await browser.stopTracing();
    const longTasks = await longTasksSeen();
    return { longestTaskMs: longestRendererTask(trace).longestMs, longTasks, scrollMs, rows };
  });
}
