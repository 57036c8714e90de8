import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { devices, phoneContextOptions } from './support/devices';

/*
 * index.html draws the home's first frame before the app's script has run,
 * and the app takes it away once its own home is on screen in its place.
 */

const frame = (page: Page) => page.locator('#first-frame');
const frameTiles = (page: Page) => page.locator('#first-frame .ff-tiles img');
const appTiles = (page: Page) =>
  page.locator('button[aria-label="录音实时转写"], button[aria-label="导入外部音频"]');

/** Holds the start's own script until the returned function lets it go. */
async function holdStartScript(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  const startScript = /\/assets\/index-[\w-]+\.js$/;
  await page.route(startScript, (route) => {
    held.push(route);
  });
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(startScript);
  };
}

async function boxes(page: Page, locator: ReturnType<typeof frameTiles>) {
  await expect(locator).toHaveCount(2);
  const all = await locator.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height];
    }),
  );
  return all.flat();
}

for (const platform of [
  { name: 'Android', device: devices.android },
  { name: 'iOS', device: devices.ios },
]) {
  test.describe(`on ${platform.name}`, () => {
    test.use(phoneContextOptions(platform.device));

    test('the home is drawn before the script runs, and handed over without a shift of the tiles', async ({
      consented: page,
      server,
    }) => {
      const release = await holdStartScript(page);
      await page.goto(`${server.url}${platform.device.query}`, { waitUntil: 'commit' });
      await expect(frame(page)).toBeVisible();
      await expect(frameTiles(page).first()).toBeVisible();
      const drawnFirst = await boxes(page, frameTiles(page));

      await release();
      await expect(frame(page)).toHaveCount(0);
      await expect(appTiles(page).first()).toBeVisible();
      const drawnByApp = await boxes(page, appTiles(page));
      drawnByApp.forEach((value, index) => {
        expect(value).toBeCloseTo(drawnFirst[index] ?? Number.NaN, 1);
      });
    });
  });
}

test('a deep link to a pushed screen starts without the home frame', async ({
  consented: page,
  server,
}) => {
  const release = await holdStartScript(page);
  await page.goto(`${server.url}feedbackScreen`, { waitUntil: 'commit' });
  await expect(frame(page)).toBeAttached();
  await expect(frame(page)).toBeHidden();
  await release();
  await expect(page.getByLabel('请输入意见或反馈')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
});

test('a first launch shows the frame, then the consent dialog over the app once the frame is gone', async ({
  page,
  server,
}) => {
  const release = await holdStartScript(page);
  await page.goto(server.url, { waitUntil: 'commit' });
  await expect(frame(page)).toBeVisible();
  await release();
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(appTiles(page).first()).toBeVisible();
});
