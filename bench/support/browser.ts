import type { Browser, BrowserContext, Page } from '@playwright/test';

import { devices, phoneContextOptions } from '../../e2e/support/devices';

export { launchChromium } from '../../e2e/support/chromium';

/** A fresh context as the phone of the tests (`devices.android`). */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(phoneContextOptions(devices.android));
}

/**
 * What must be on screen: every element matching `selector` (and, when
 * given, with exactly this text) – at least one – is laid out, not hidden,
 * not transparent and inside the viewport.
 */
export interface Shown {
  readonly selector: string;
  readonly text?: string;
}

/**
 * Waits, frame by frame, until everything in `shown` is on screen and
 * resolves with that frame's time in ms since the navigation started.
 */
export async function timeUntilShown(
  page: Page,
  shown: readonly Shown[],
  timeout = 30_000,
): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      // No named helpers in here: the runner that loads this file would wrap them.
      for (const { selector, text } of wanted) {
        const shownNow = [...document.querySelectorAll(selector)].some((element) => {
          if (text !== undefined && element.textContent.trim() !== text) return false;
          const box = element.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.bottom > 0 &&
            box.top < window.innerHeight &&
            element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          );
        });
        if (!shownNow) return false;
      }
      return performance.now();
    },
    shown,
    { polling: 'raf', timeout },
  );
  const at: unknown = await handle.jsonValue();
  if (typeof at !== 'number') throw new Error('No time from the page');
  return at;
}

/**
 * Starts counting the tasks over 50 ms that the page itself reports
 * (PerformanceObserver "longtask"); resolves with a reader of the count.
 */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen: number[] = [];
    Reflect.set(window, '__benchLongTasks', seen);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () =>
    page.evaluate(() => {
      const seen: unknown = Reflect.get(window, '__benchLongTasks');
      return Array.isArray(seen) ? seen.length : 0;
    });
}
