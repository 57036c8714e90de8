import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { giveConsentNow } from '../e2e/support/app';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';

export interface LighthouseScores {
  /** 0–100, Lighthouse's default mobile run (emulated phone, simulated slow 4G and CPU). */
  readonly performance: number;
  readonly accessibility: number;
  /** Largest contentful paint of the run, ms (simulated). */
  readonly lcpMs: number;
  /** Cumulative layout shift of the run: the first frame handed over to the app moves nothing. */
  readonly cls: number;
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('No port');
  return address.port;
}

async function waitForDevTools(port: number): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error('Chromium did not open its DevTools port');
    await new Promise((done) => setTimeout(done, 100));
  }
}

async function stopChromium(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}

/**
 * One Lighthouse run on the app's home screen in a Chromium of its own, with
 * consent already given: the preference is written by a page of the same
 * origin that loads none of the app, so the run still starts from an empty
 * cache, and Lighthouse is told not to clear the storage.
 */
async function lighthouseOnce(appUrl: string): Promise<LighthouseScores> {
  const profile = await mkdtemp(join(tmpdir(), 'sonaro-lighthouse-'));
  const port = await freePort();
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As Playwright launches it: the sandbox refuses to run as root (containers).
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...chromiumArgs,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForDevTools(port);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const [context] = browser.contexts();
    if (context === undefined) throw new Error('No default browser context');
    const page = await context.newPage();
    await page.goto(new URL('pages/yonghuxieyi.htm', appUrl).href);
    await giveConsentNow(page);
    await page.close();
    await browser.close();

    const result = await lighthouse(appUrl, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
    });
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    const score = (id: string): number => Math.round((categories[id]?.score ?? Number.NaN) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    };
  } finally {
    await stopChromium(child);
    // The browser's helper processes may still be writing as it exits.
    await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** `runs` Lighthouse runs, each in a fresh browser. */
export async function lighthouseRuns(appUrl: string, runs: number): Promise<LighthouseScores[]> {
  const all: LighthouseScores[] = [];
  for (let i = 0; i < runs; i += 1) all.push(await lighthouseOnce(appUrl));
  return all;
}
