import { gzipSync } from 'node:zlib';
import type { Browser, Response } from '@playwright/test';
import { seedConsent } from '../e2e/support/app';
import { phoneContext, timeUntilShown, type Shown } from './support/browser';

/** One page under test: where it is served and what "painted" means for it. */
export interface StartTarget {
  readonly url: string;
  readonly shown: readonly Shown[];
}

/** The home tab painted: both entry tiles and the "最近使用" heading. */
export const appHomeShown: readonly Shown[] = [
  { selector: 'button[aria-label="录音实时转写"]' },
  { selector: 'button[aria-label="导入外部音频"]' },
  { selector: 'h2', text: '最近使用' },
];

/** The bare page painted: its first tab's content and the tab bar. */
export const bareTabsShown: readonly Shown[] = [
  { selector: '.bare-tab-content', text: 'Tab 1 content' },
  { selector: 'ion-tab-bar' },
];

export interface StartBytes {
  /** Compressed bytes (gzip -9) of the JavaScript and of the CSS the first load fetched. */
  readonly jsGzip: number;
  /** Of the JavaScript, what was requested before the page was painted. */
  readonly jsGzipBeforePaint: number;
  readonly cssGzip: number;
  readonly jsFiles: number;
}

function kindOf(response: Response): 'js' | 'css' | null {
  const path = new URL(response.url()).pathname;
  if (path.endsWith('.js') || path.endsWith('.mjs')) return 'js';
  if (path.endsWith('.css')) return 'css';
  return null;
}

/** One cold start in a fresh context (empty cache), in ms from navigation start to painted. */
export async function coldStart(browser: Browser, target: StartTarget): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await seedConsent(page);
    await page.goto(target.url, { waitUntil: 'commit' });
    return await timeUntilShown(page, target.shown);
  } finally {
    await context.close();
  }
}

/**
 * What a first load fetches: every script and style sheet requested until the
 * page is painted and the network has been quiet for half a second (so the
 * modules that the start imports on its own count too).
 */
export async function startBytes(browser: Browser, target: StartTarget): Promise<StartBytes> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await seedConsent(page);
    const bodies: Promise<{ kind: 'js' | 'css'; bytes: number; at: number }>[] = [];
    page.on('response', (response) => {
      const kind = kindOf(response);
      if (kind === null || !response.ok()) return;
      // Request start, ms after the navigation started (as the page's performance.now()).
      const at = response.request().timing().startTime;
      bodies.push(
        response.body().then((body) => ({ kind, bytes: gzipSync(body, { level: 9 }).length, at })),
      );
    });
    await page.goto(target.url, { waitUntil: 'commit' });
    const navigationStart = await page.evaluate(() => performance.timeOrigin);
    const painted = navigationStart + (await timeUntilShown(page, target.shown));
    await page.waitForLoadState('networkidle');
    const sizes = await Promise.all(bodies);
    const sum = (kind: 'js' | 'css', before = Number.POSITIVE_INFINITY): number =>
      sizes
        .filter((size) => size.kind === kind && size.at < before)
        .reduce((total, size) => total + size.bytes, 0);
    return {
      jsGzip: sum('js'),
      jsGzipBeforePaint: sum('js', painted),
      cssGzip: sum('css'),
      jsFiles: sizes.filter((size) => size.kind === 'js').length,
    };
  } finally {
    await context.close();
  }
}

/**
 * `runs` cold starts of each page after one warm-up each, the pages taken in
 * turn and the order rotated every round, so that a machine getting busier
 * or quieter meanwhile affects all of them alike.
 */
export async function coldStarts(
  browser: Browser,
  targets: readonly StartTarget[],
  runs: number,
): Promise<number[][]> {
  for (const target of targets) await coldStart(browser, target);
  const times = targets.map((): number[] => []);
  for (let round = 0; round < runs; round += 1) {
    for (let k = 0; k < targets.length; k += 1) {
      const index = (round + k) % targets.length;
      const target = targets[index];
      if (target !== undefined) times[index]?.push(await coldStart(browser, target));
    }
  }
  return times;
}
