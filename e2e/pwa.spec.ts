import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { seedSignedIn } from './support/app';
import { chromiumArgs, chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';
import { ApiPath } from '../contract/api-paths';
import { recordRequests } from './support/recorders';
import { titleBar } from './support/screens';
import { removeServed, writeServed } from './support/served-files';
import { underWorker } from './support/service-worker';
import { tabs } from './support/tabs';
import { devices } from './support/devices';

// The other specs block service workers (see playwright.config.ts); these are about one.
test.use({ serviceWorkers: 'allow' });

const builtApp = fileURLToPath(new URL('../dist', import.meta.url));

/** A deployment of the built app in a folder of the test's own, to be replaced by a "new build". */
async function deployCopy(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'sonaro-pwa-'));
  await cp(builtApp, dir, { recursive: true });
  return dir;
}

/**
 * Turns the deployment in `dir` into a new build: another index.html (its
 * title names the build) and a worker whose precache lists it under its new
 * revision, as the next build's worker would. The recording screen's chunk
 * is gone from the server, as an old build's chunks are after a deployment.
 */
async function deployNewBuild(dir: string, title: string): Promise<void> {
  const indexPath = join(dir, 'index.html');
  const index = (await readFile(indexPath, 'utf8')).replace(
    '<title>Sonaro</title>',
    `<title>${title}</title>`,
  );
  await writeServed(indexPath, index);
  const revision = createHash('md5').update(index).digest('hex');
  const workerPath = join(dir, 'sw.js');
  const worker = await readFile(workerPath, 'utf8');
  const entry = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  if (!entry.test(worker)) throw new Error('The worker lists no index.html to precache');
  const chunk = (await readdir(join(dir, 'assets'))).find((name) =>
    /^sound-recording-screen-.*\.js$/.test(name),
  );
  if (chunk === undefined) throw new Error('No chunk of the recording screen in the build');
  await removeServed(join(dir, 'assets', chunk));
  const listed = `{url:"assets/${chunk}",revision:null}`;
  if (!worker.includes(listed)) throw new Error(`The worker does not precache ${chunk}`);
  await writeServed(
    workerPath,
    worker
      .replace(entry, `{url:"index.html",revision:"${revision}"}`)
      .replace(`${listed},`, '')
      .replace(`,${listed}`, ''),
  );
}

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly purpose: string;
}

function iconsOf(manifest: unknown): ManifestIcon[] {
  if (typeof manifest !== 'object' || manifest === null || !('icons' in manifest)) return [];
  const { icons } = manifest;
  if (!Array.isArray(icons)) return [];
  return icons.flatMap((icon: unknown) => {
    if (typeof icon !== 'object' || icon === null) return [];
    const { src, sizes, purpose } = { src: '', sizes: '', purpose: 'any', ...icon };
    return typeof src === 'string' && typeof sizes === 'string' && typeof purpose === 'string'
      ? [{ src, sizes, purpose }]
      : [];
  });
}

/** The service worker versions of a browser context, as DevTools sees them from `page`. */
async function watchWorkers(context: BrowserContext, page: Page) {
  const statuses = new Map<string, string>();
  const cdp = await context.newCDPSession(page);
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    for (const version of versions) statuses.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  return {
    withStatus: (status: string): string[] =>
      [...statuses].filter(([, each]) => each === status).map(([id]) => id),
    statusOf: (id: string): string | undefined => statuses.get(id),
  };
}

async function expectHomeTab(page: Page): Promise<void> {
  await tabs(page).expectSelected('首页');
  await expect(page.getByRole('button', { name: '录音实时转写' })).toBeVisible();
  await expect(page.getByRole('button', { name: '导入外部音频' })).toBeVisible();
  // The carousel's first picture came from the cache too (a broken image has no width).
  const picture = page.getByRole('img', { name: 'Sonaro 宣传图 1' });
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
}

/** The manifest names and describes the app, its language, start, display and colour, with icons that are PNGs. */
async function expectManifest(page: Page, url: string, origin: string): Promise<void> {
  const response = await page.request.get(url);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest: unknown = await response.json();
  expect(manifest).toMatchObject({
    name: 'Sonaro',
    start_url: '/',
    display: 'standalone',
    theme_color: '#2196F3',
    lang: 'zh-CN',
  });
  // Described in the language it declares.
  expect(manifest).toHaveProperty('description', expect.stringMatching(/^[\u4e00-\u9fff]/));
  const icons = iconsOf(manifest);
  for (const wanted of ['192x192 any', '512x512 any', '512x512 maskable']) {
    const icon = icons.find((each) => `${each.sizes} ${each.purpose}` === wanted);
    if (icon === undefined) throw new Error(`No icon ${wanted} in the manifest`);
    const image = await page.request.get(new URL(icon.src, origin).href);
    expect(image.headers()['content-type']).toBe('image/png');
  }
}

test.describe('the installable web app', () => {
  test('Chromium finds it installable, from a manifest of its name, colour and icons', async ({
    playwright,
    server,
  }) => {
    // A profile of its own: Chromium installs nothing from an off-the-record context (a test's).
    const profile = await mkdtemp(join(tmpdir(), 'sonaro-pwa-profile-'));
    const browser = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
      viewport: devices.android.viewport,
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto(server.url);
      await underWorker(page);
      const cdp = await browser.newCDPSession(page);
      const { errors, url } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(new URL(url).pathname).toBe('/manifest.webmanifest');
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      await expectManifest(page, url, server.url);
    } finally {
      await browser.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('a second visit without the network opens on the home tab', async ({
    consented: page,
    context,
    server,
  }) => {
    await page.goto(server.url);
    await expectHomeTab(page);
    await underWorker(page);

    await context.setOffline(true);
    const second = await context.newPage();
    await second.goto(`${server.url}?platform=android`);
    await expectHomeTab(second);
    // Every screen's code is there: the file library opens too.
    await tabs(second).open('文件库');
    await expect(titleBar(second).title('文件库')).toBeVisible();
  });

  test('keeps only the build: no server call is cached or answered with the app', async ({
    consented: page,
    context,
    server,
  }) => {
    await seedSignedIn(page, server);
    const listed = recordRequests(page, ApiPath.list);
    await page.goto(server.url);
    await underWorker(page);
    // The home tab asked for the list, the personal centre shows the avatar, the agreement screen its page.
    await expect.poll(() => listed.length).toBeGreaterThan(0);
    await tabs(page).open('个人中心');
    await expect(page.getByText('已登录', { exact: true })).toBeVisible();
    await expect
      .poll(() =>
        page
          .getByRole('img', { name: '头像' })
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.goto(`${server.url}PrivacyAgreementScreen`);
    await expect(page.frameLocator('iframe').getByText('用户协议').first()).toBeVisible();

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    const serverPaths = cached.filter((path) => /^\/(?:api_|pages\/|avatar\/)/.test(path));
    expect(serverPaths).toEqual([]);

    // The worker answered none of the list's requests, and no server page in place of the app's.
    for (const request of listed)
      expect((await request.response())?.fromServiceWorker()).toBe(false);
    for (const [path, type] of [
      ['pages/yonghuxieyi.htm', /^text\/html/],
      ['avatar/350x15.png', /^image\/png/],
    ] as const) {
      const response = await page.goto(`${server.url}${path}`);
      expect(response?.fromServiceWorker(), path).toBe(false);
      expect(response?.headers()['content-type']).toMatch(type);
    }
    const appRoute = await page.goto(`${server.url}fileLibrary`);
    expect(appRoute?.fromServiceWorker()).toBe(true);

    await context.setOffline(true);
    // An API call is the server's to answer, or nobody's.
    const listUrl = new URL(ApiPath.list.replace(/^\//, ''), server.url).href;
    const call = await page.evaluate(async (url) => {
      try {
        await fetch(url, { method: 'POST' });
        return 'answered';
      } catch {
        return 'failed';
      }
    }, listUrl);
    expect(call).toBe('failed');
  });

  test('a new build takes over at the next start, not under an open screen', async ({
    consented: page,
    context,
    startServer,
  }) => {
    const dir = await deployCopy();
    try {
      const server = await startServer({ args: ['--static-dir', dir] });
      await page.goto(server.url);
      await underWorker(page);
      await expect(page).toHaveTitle('Sonaro');

      await deployNewBuild(dir, 'Sonaro next');
      await server.restart();
      // The open tab keeps its build, across a reload too, while the new one waits.
      await page.reload();
      await expect(page).toHaveTitle('Sonaro');
      await expectHomeTab(page);
      await expect
        .poll(() =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting?.state ?? 'none';
          }),
        )
        .toBe('installed');
      // A screen loaded on demand still opens, in this very page (no reload for a replaced
      // build): the old build's worker has its chunk.
      await page.evaluate(() => Reflect.set(window, 'sonaroSamePage', true));
      await page.getByRole('button', { name: '录音实时转写' }).click();
      await expect(titleBar(page).title('录音实时转写')).toBeVisible();
      expect(await page.evaluate(() => Reflect.get(window, 'sonaroSamePage') === true)).toBe(true);
      await expect(page).toHaveTitle('Sonaro');

      // The next start: every tab of the old build closed, the app opened again. The browser
      // activates the waiting worker once the last tab has gone, a moment after the close: a
      // blank tab (no client of the app) watches for it, then opens the app.
      const next = await context.newPage();
      const workers = await watchWorkers(context, next);
      await expect.poll(() => workers.withStatus('installed').length).toBe(1);
      const [waiting] = workers.withStatus('installed');
      await page.close();
      await expect.poll(() => workers.statusOf(waiting ?? '')).toBe('activated');
      await next.goto(server.url);
      await expect(next).toHaveTitle('Sonaro next');
      await expectHomeTab(next);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
