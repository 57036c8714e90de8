/**
 * Does the start get slower with the ad calls, the banner and the
 * activation report? Builds the app twice – as it is, and with those three
 * modules replaced by no-ops – serves each from its own reference server and
 * times cold starts to the home tab, alternating the two builds.
 *
 *   npx tsx bench/start-with-ads.ts [runs]   (default 15 per build)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { seedConsent } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { startReferenceServer, type ReferenceServer } from '../e2e/support/reference-server';
import { devices, phoneContextOptions } from '../e2e/support/devices';

const repoRoot = resolve(import.meta.dirname, '..');

const noOps: Readonly<Record<string, string>> = {
  'src/ui/shared/pangle.ts': `
    export const registerRecords = () => ({});
    export const splashRecords = () => ({});
    export const bannerRecords = () => ({});
    export const pangleRegister = () => Promise.resolve();
    export const showSplashAd = () => Promise.resolve();`,
  'src/ui/pages/home/post-device.ts': `
    export const postDevice = () => Promise.resolve();`,
  'src/ui/widgets/banner-ad-view.tsx': `
    export function BannerAdView() { return null; }`,
};

function withoutCalls(): Plugin {
  return {
    name: 'start-without-ad-calls',
    enforce: 'pre',
    load(id) {
      const file = Object.keys(noOps).find((path) => id === join(repoRoot, path));
      return file === undefined ? null : noOps[file];
    },
  };
}

async function buildInto(outDir: string, plugins: Plugin[]): Promise<void> {
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true },
  });
}

/** One cold start in a fresh context: ms from navigation start to the home tab drawn. */
async function coldStart(browser: Browser, server: ReferenceServer): Promise<number> {
  const context = await browser.newContext(phoneContextOptions(devices.android));
  try {
    const page = await context.newPage();
    await seedConsent(page);
    await page.goto(server.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const heading = [...document.querySelectorAll('h1, h2, [role="heading"]')].find(
          (element) => element.textContent.trim() === '最近使用',
        );
        // The home tab is the one shown at start; its heading drawn means the tab is.
        const visible = heading !== undefined && heading.getBoundingClientRect().height > 0;
        return visible ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const at: unknown = await handle.jsonValue();
    if (typeof at !== 'number') throw new Error('No start time');
    return at;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

function summary(name: string, values: number[]): string {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return `${name.padEnd(16)} median ${median(values).toFixed(0)} ms, mean ${mean.toFixed(0)} ms, min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)} (${values.length} runs)`;
}

async function main(): Promise<void> {
  const runs = Number(process.argv[2] ?? 15);
  const work = await mkdtemp(join(tmpdir(), 'sonaro-bench-'));
  const withDir = join(work, 'with-calls');
  const withoutDir = join(work, 'without-calls');
  await buildInto(withDir, []);
  await buildInto(withoutDir, [withoutCalls()]);

  const servers = {
    withCalls: await startReferenceServer({ args: ['--static-dir', withDir] }),
    withoutCalls: await startReferenceServer({ args: ['--static-dir', withoutDir] }),
  };
  const browser = await launchChromium();
  const times = { withCalls: [] as number[], withoutCalls: [] as number[] };
  try {
    // One warm-up each, not counted: the first start pays the server's disk cache.
    await coldStart(browser, servers.withCalls);
    await coldStart(browser, servers.withoutCalls);
    for (let i = 0; i < runs; i += 1) {
      const order =
        i % 2 === 0
          ? (['withCalls', 'withoutCalls'] as const)
          : (['withoutCalls', 'withCalls'] as const);
      for (const arm of order) times[arm].push(await coldStart(browser, servers[arm]));
    }
  } finally {
    await browser.close();
    await Promise.all([servers.withCalls.dispose(), servers.withoutCalls.dispose()]);
    await rm(work, { recursive: true, force: true });
  }
  console.log(summary('with the calls', times.withCalls));
  console.log(summary('calls as no-ops', times.withoutCalls));
  console.log(
    `difference of medians: ${(median(times.withCalls) - median(times.withoutCalls)).toFixed(0)} ms`,
  );
}

await main();
