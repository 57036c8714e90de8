import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { scriptNotes, setScript } from './support/scripting';
import { tabs } from './support/tabs';
import { devices, phoneContextOptions } from './support/devices';

// The built-in identifiers of src/config.ts (the build under test sets none).
const appId = '5000001';
const splashSlotId = '887000001';
const bannerSlotId = '946000001';

interface RecordedCall {
  method: string;
  platform: string;
  used: string | null;
  options: unknown;
}

function isRecordedCall(value: unknown): value is RecordedCall {
  if (typeof value !== 'object' || value === null) return false;
  return typeof Reflect.get(value, 'method') === 'string' && 'options' in value;
}

/** The calls the browser's ad bridge recorded, in order. */
async function bridgeCalls(page: Page): Promise<RecordedCall[]> {
  const calls = await scriptNotes(page, 'adBridge', 'calls');
  return Array.isArray(calls) ? calls.filter(isRecordedCall) : [];
}

async function bridgeMethods(page: Page): Promise<string[]> {
  return (await bridgeCalls(page)).map((call) => call.method);
}

async function expectHome(page: Page): Promise<void> {
  await tabs(page).expectSelected('首页');
  await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
}

const registration = {
  ios: { appId },
  android: {
    appId,
    supportMultiProcess: false,
    directDownloadNetworkType: 0,
    titleBarTheme: 'light',
  },
};

const splash = {
  ios: { slotId: splashSlotId, isExpress: false },
  android: { slotId: splashSlotId, isExpress: false, deepLink: true },
};

function banner(viewId: unknown, width: number, height: number) {
  const expressSize = { width, height };
  return {
    viewId,
    ios: {
      slotId: bannerSlotId,
      imgSize: 'banner600x300',
      isExpress: true,
      expressSize,
      isUserInteractionEnabled: true,
    },
    android: {
      slotId: bannerSlotId,
      imgSize: 'banner600x300',
      isExpress: true,
      expressSize,
      deepLink: true,
    },
  };
}

const platforms = [
  {
    device: devices.android,
    express: { width: 576, height: 288 },
    slot: { width: 360, height: 180 },
  },
  {
    device: devices.ios,
    express: { width: 600, height: 300 },
    slot: { width: 375, height: 187.5 },
  },
] as const;

for (const { device, express, slot } of platforms) {
  const { platform, query: address } = device;
  test.describe(`advertising on ${platform}`, () => {
    test.use(phoneContextOptions(device));

    test('a start registers first, then asks for the splash, with both records', async ({
      consented: page,
      server,
    }) => {
      await page.goto(`${server.url}${address}`);
      await expectHome(page);
      await expect.poll(() => bridgeMethods(page)).toContain('loadSplashAd');

      const calls = await bridgeCalls(page);
      const starts = calls.filter((call) => call.method !== 'createBannerView');
      expect(starts).toStrictEqual([
        { method: 'register', platform, used: platform, options: registration },
        { method: 'loadSplashAd', platform, used: platform, options: splash },
      ]);

      await page.reload();
      await expectHome(page);
      await expect.poll(() => bridgeMethods(page)).toContain('loadSplashAd');
    });

    test('the personal centre asks for the banner and keeps a slot of its fitted size', async ({
      consented: page,
      server,
    }) => {
      await page.goto(`${server.url}${address}`);
      await tabs(page).open('个人中心');

      await expect.poll(() => bridgeMethods(page)).toContain('createBannerView');
      const bannerCalls = (await bridgeCalls(page)).filter(
        (call) => call.method === 'createBannerView',
      );
      expect(bannerCalls).toHaveLength(1);
      const [call] = bannerCalls;
      const viewId: unknown = call && Reflect.get(Object(call.options), 'viewId');
      expect(typeof viewId).toBe('string');
      expect(call).toStrictEqual({
        method: 'createBannerView',
        platform,
        used: platform,
        options: banner(viewId, express.width, express.height),
      });

      const holder = page.locator(`[id="${String(viewId)}"]`);
      await expect(holder).toBeVisible();
      await expect(holder).toBeEmpty();
      await expect(holder).toHaveAttribute('aria-hidden', 'true');
      await expect.poll(async () => holder.boundingBox()).toMatchObject(slot);
    });
  });
}

test.describe('a failing ad SDK', () => {
  for (const fail of [['register'], ['register', 'loadSplashAd']] as const) {
    test(`(${fail.join(', ')}) neither stops the start nor the splash request`, async ({
      consented: page,
      server,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await setScript(page, 'adBridge', { fail });

      await page.goto(server.url);
      await expectHome(page);
      await expect
        .poll(() => bridgeMethods(page))
        .toEqual(expect.arrayContaining(['register', 'loadSplashAd']));
      const methods = await bridgeMethods(page);
      expect(methods.indexOf('register')).toBeLessThan(methods.indexOf('loadSplashAd'));
      // Nobody catches them: the page's handler of unhandled rejections reports each.
      await expect
        .poll(() => errors.toSorted())
        .toEqual(fail.toSorted().map((method) => `The ad SDK failed ${method} (scripted)`));
    });
  }
});

test.describe('in a browser', () => {
  test('no script or request of any ad network is loaded', async ({ consented: page, server }) => {
    const origins = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    });
    await page.goto(server.url);
    await expectHome(page);
    await tabs(page).open('个人中心');
    await expect.poll(() => bridgeMethods(page)).toContain('createBannerView');

    expect([...origins]).toEqual([new URL(server.url).origin]);
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((script) => script.src).filter((src) => src !== ''),
    );
    for (const src of scripts) expect(new URL(src).origin).toBe(new URL(server.url).origin);
  });

  test('on a platform that is neither Android nor iOS the bridge does nothing', async ({
    consented: page,
    server,
  }) => {
    await page.goto(`${server.url}?platform=web`);
    await expectHome(page);
    await expect.poll(() => bridgeMethods(page)).toContain('createBannerView');
    const calls = await bridgeCalls(page);
    expect(calls.map(({ used }) => used)).toEqual(calls.map(() => null));
    await tabs(page).open('个人中心');
    const holder = page.locator('.banner-ad-view');
    await expect.poll(async () => holder.boundingBox()).toMatchObject({ width: 0, height: 0 });
  });
});
