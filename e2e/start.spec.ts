import type { Page, Request } from '@playwright/test';
import { ApiPath, activationKeys } from '../contract/api-paths';
import { seedConsent, seedSignedIn, toast } from './support/app';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { failLaterFiles, startTrace, traceStart } from './support/start-trace';
import { tabs } from './support/tabs';
import { recentList } from './support/file-lists';
import { consentDialog } from './support/screens';

/*
 * What every start does, and in which order; that nothing identifying
 * starts before the user has agreed to the privacy policy; and that none
 * of it is lost when files loaded after the start's own script fail to
 * arrive (no worker in these tests: every file comes from the network).
 */

const FILE = '会议 1.wav';

function isActivation(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === ApiPath.activation;
}

/** Every activation report the page sends from now on. */
function recordReports(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isActivation(request)) sent.push(request);
  });
  return sent;
}

const dialog = (page: Page) => consentDialog(page);
const recentFile = (page: Page) => recentList(page).row(FILE);

/** The steps that read or send something identifying, or start the ad SDK. */
const identifying = (step: string) => step.startsWith('device ') || step.startsWith('ad ');

/** The steps of the start whose order is fixed. */
const ordered = new Set([
  'read first',
  'read user',
  'ad register',
  'ad loadSplashAd',
  'device record',
]);

/** A signed-in user with one file, stored on `page`. */
async function storedUserWithFile(page: Page, server: ReferenceServer): Promise<void> {
  const user = await seedSignedIn(page, server);
  await server.uploadViaApi(user.uuid, FILE, 'RIFF');
}

test.describe('a start with the consent given', () => {
  test('registers the ads, asks for the splash, starts the report, then reads the consent and the sign-in', async ({
    consented,
    server,
  }) => {
    await traceStart(consented);
    await storedUserWithFile(consented, server);
    const reported = consented.waitForRequest(isActivation);
    await consented.goto(server.url);
    await reported;
    await expect(recentFile(consented)).toBeVisible();

    const steps = (await startTrace(consented)).filter((step) => ordered.has(step));
    // The flag is read once, before anything is built: it decides what the run may start
    // and whether the dialog asks. (The sign-in is read again each time the user holder notifies.)
    expect(steps.slice(0, 5)).toEqual([
      'read first',
      'ad register',
      'ad loadSplashAd',
      'device record',
      'read user',
    ]);
    expect(steps.filter((step) => step === 'read first')).toHaveLength(1);
  });

  test('sends a request held for the network only when connectivity changes', async ({
    consented,
    context,
    server,
  }) => {
    await storedUserWithFile(consented, server);
    let attempts = 0;
    // The report's first attempt finds no connection: the retry stage holds it.
    await consented.route(
      (url) => url.pathname === ApiPath.activation,
      async (route) => {
        attempts += 1;
        if (attempts === 1) await route.abort('internetdisconnected');
        else await route.continue();
      },
    );
    const failed = consented.waitForEvent('requestfailed', isActivation);
    await consented.goto(server.url);
    await failed;
    // The whole start has run, the library included, and the connectivity source is in place.
    await expect(recentFile(consented)).toBeVisible();
    await consented.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    expect(attempts).toBe(1);

    const resent = consented.waitForRequest(isActivation);
    await context.setOffline(true);
    await context.setOffline(false);
    await resent;
    await expect.poll(() => attempts).toBe(2);
  });
});

test.describe('a first launch', () => {
  test('reads no identifier and starts no ad SDK until "同意"; then the report and the registration, no splash', async ({
    page,
    server,
  }) => {
    await traceStart(page);
    const reports = recordReports(page);
    await page.goto(server.url);
    await expect(dialog(page)).toBeVisible();
    // Drawn, consent asked and sign-in read: where the report and the ads used to start.
    await expect.poll(() => startTrace(page)).toContain('read user');
    // A link's page opened and closed over the dialog changes nothing either.
    await dialog(page).getByText('“隐私政策”').click();
    await page.getByRole('button', { name: '返回' }).locator('visible=true').click();
    await expect(dialog(page)).toBeVisible();
    expect((await startTrace(page)).filter(identifying)).toEqual([]);
    expect(await startTrace(page)).not.toContain('read device id');
    expect(reports).toEqual([]);

    const reported = page.waitForRequest(isActivation);
    await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog(page)).toBeHidden();
    const report = await reported;
    expect([...new URL(report.url()).searchParams.keys()]).toEqual(activationKeys);
    // The personal centre's banner, built at start, is asked for once the SDK is registered.
    await expect.poll(() => startTrace(page)).toContain('ad createBannerView');
    const ads = (await startTrace(page)).filter((step) => step.startsWith('ad '));
    expect(ads).toEqual(['ad register', 'ad createBannerView']);
    expect(reports).toHaveLength(1);
  });

  test('"不同意" sends nothing and starts nothing', async ({ page, server }) => {
    await traceStart(page);
    const reports = recordReports(page);
    const asked = page.waitForEvent(
      'console',
      (message) => message.text() === 'UserAgreementPop.pop: asking the platform to close the app',
    );
    await page.goto(server.url);
    await dialog(page).getByRole('button', { name: '不同意' }).click();
    await asked;
    await expect(page.getByRole('dialog', { name: 'Sonaro 未启动' })).toBeVisible();
    expect((await startTrace(page)).filter(identifying)).toEqual([]);
    expect(reports).toEqual([]);
  });
});

test.describe('files loaded after the start failing to arrive', () => {
  for (const consent of [false, true]) {
    test(`each failing once, a start ${consent ? 'with' : 'without'} the consent still asks, reports and restores the sign-in`, async ({
      page,
      server,
    }) => {
      if (consent) await seedConsent(page);
      await storedUserWithFile(page, server);
      const failed = await failLaterFiles(page, 1);
      const reported = page.waitForRequest(isActivation);
      await page.goto(server.url);

      await expect(recentFile(page)).toBeVisible();
      if (consent) {
        await expect(dialog(page)).toHaveCount(0);
      } else {
        await expect(dialog(page)).toBeVisible();
        await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
      }
      await reported;
      await tabs(page).open('个人中心');
      await expect(page.getByText('已登录')).toBeVisible();
      // The files the start fetches after its own script did fail once, and came on a later try.
      await expect
        .poll(() => [...failed.keys()].filter((path) => /home-banner-carousel-.+\.js$/.test(path)))
        .toHaveLength(1);
      await expect(page.locator('.home-banner.home-carousel')).toBeAttached();
    });
  }

  test('each failing twice, a screen still opens and a later toast still shows', async ({
    consented,
    server,
  }) => {
    const failed = await failLaterFiles(consented, 2);
    await consented.goto(server.url);
    await tabs(consented).open('个人中心');
    await consented.getByRole('button', { name: /未登录/ }).click();
    // The page says it could not load; it tries again by itself, and at each "重试".
    const field = consented.getByLabel('手机号');
    await expect(async () => {
      const retry = consented.getByRole('button', { name: '重试' });
      if (await retry.isVisible()) await retry.click();
      await expect(field).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 30_000 });
    expect([...failed].find(([path]) => path.includes('/login-screen-'))?.[1]).toBe(2);

    await consented.getByLabel('手机号').fill('1380013800');
    await consented.getByRole('button', { name: '登陆', exact: true }).click();
    await expect(toast(consented)).toHaveText('请输入正确的手机号码');
  });

  test('a file that a screen shares with others failing, the screen still opens', async ({
    consented,
    server,
  }) => {
    // The page view of the contact page, shared with both agreement pages.
    let failures = 0;
    await consented.route(
      (url) => /\/assets\/web-page-view-[\w-]+\.js$/.test(url.pathname),
      async (route) => {
        failures += 1;
        if (failures <= 2) await route.abort('internetdisconnected');
        else await route.continue();
      },
    );
    await consented.goto(server.url);
    await tabs(consented).open('个人中心');
    await consented.getByRole('button', { name: '联系我们', exact: true }).click();
    await expect(consented.locator('iframe[title="联系我们"]')).toBeVisible();
    expect(failures).toBeGreaterThan(2);
    // A screen sharing it opens at once from what arrived.
    await consented.getByRole('button', { name: '返回' }).locator('visible=true').click();
    await consented.getByRole('button', { name: '用户协议', exact: true }).click();
    await expect(consented.locator('iframe[title="用户协议"]')).toBeVisible();
  });
});
