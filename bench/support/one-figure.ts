import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { startReferenceServer, type ReferenceServer } from '../../e2e/support/reference-server';
import { launchChromium } from './browser';
import { buildApp } from './build';

/**
 * For a script that measures one figure without the rest of the bench:
 * builds the app into a scratch folder, serves it from a reference server
 * of its own, runs `measure` in a Chromium, and cleans up after.
 */
export async function withServedApp<T>(
  measure: (browser: Browser, server: ReferenceServer) => Promise<T>,
): Promise<T> {
  const work = await mkdtemp(join(tmpdir(), 'sonaro-bench-one-'));
  try {
    await buildApp(work);
    const server = await startReferenceServer({
      args: ['--static-dir', work, '--log-level', 'warn'],
    });
    try {
      const browser = await launchChromium();
      try {
        return await measure(browser, server);
      } finally {
        await browser.close();
      }
    } finally {
      await server.dispose();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
