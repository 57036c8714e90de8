import type { Page, Request } from '@playwright/test';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { overlayTags, shownOverlays } from './support/app';
import { ApiPath, activationKeys } from '../contract/api-paths';
import { scriptNotes, setScript } from './support/scripting';
import { tabs } from './support/tabs';

const macFallback = 'Failed to get Device MAC Address.';

function isActivation(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === ApiPath.activation;
}

/** The report's parameters, in the order they were sent. */
function sentParams(request: Request): [string, string][] {
  return [...new URL(request.url()).searchParams];
}

async function expectHome(page: Page): Promise<void> {
  await tabs(page).expectSelected('首页');
  await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
}

/** The device sources the app asked, in order (noted by the scripted browser sources). */
async function askedSources(page: Page): Promise<string[]> {
  const asked = await scriptNotes(page, 'device', 'asked');
  return Array.isArray(asked) ? asked.map(String) : [];
}

function storedReports(server: ReferenceServer, androidId: string) {
  return server.query(
    'SELECT device, qudao, imei, imei1, mac, oaid, androidid FROM activations WHERE androidid = ? ORDER BY id',
    [androidId],
  );
}

test.describe('the install activation report', () => {
  test('every start sends one report with the seven parameters in order', async ({
    consented: page,
    server,
  }) => {
    const first = page.waitForRequest(isActivation);
    await page.goto(server.url);
    const request = await first;

    const params = sentParams(request);
    expect(params.map(([key]) => key)).toEqual(activationKeys);
    const values = Object.fromEntries(params);
    const androidId = await page.evaluate(() => localStorage.getItem('_capuid'));
    expect(androidId).toBeTruthy();
    expect(values).toEqual({
      device: expect.stringMatching(/.+/),
      qudao: 'yingyongbao',
      imei: '',
      imei1: '',
      mac: macFallback,
      oaid: '',
      androidid: androidId,
    });
    // Parameters travel in the query string of a POST without a body.
    expect(request.postData()).toBeNull();
    expect(new URL(request.url()).search).toContain(
      '&imei=&imei1=&mac=Failed+to+get+Device+MAC+Address.&oaid=&',
    );

    await expect.poll(() => storedReports(server, String(androidId))).toEqual([values]);

    const second = page.waitForRequest(isActivation);
    await page.reload();
    expect(sentParams(await second)).toEqual(params);
    await expect.poll(() => storedReports(server, String(androidId))).toEqual([values, values]);
  });

  test('sends what the sources give on Android, and "" as the OAID on iOS', async ({
    consented: page,
    server,
  }) => {
    await setScript(page, 'device', { mac: '02:00:00:00:00:00', oaid: 'a1b2-c3d4' });

    const android = page.waitForRequest(isActivation);
    await page.goto(server.url);
    expect(Object.fromEntries(sentParams(await android))).toMatchObject({
      mac: '02:00:00:00:00:00',
      oaid: 'a1b2-c3d4',
    });

    const ios = page.waitForRequest(isActivation);
    await page.goto(`${server.url}?platform=ios`);
    const values = Object.fromEntries(sentParams(await ios));
    expect(values).toMatchObject({ mac: '02:00:00:00:00:00', oaid: '' });
    // Off Android the OAID source answers at once, without asking the device.
    expect(await askedSources(page)).toEqual(['record', 'mac']);
  });

  test('sends nothing when the device record cannot be read', async ({
    consented: page,
    server,
  }) => {
    await setScript(page, 'device', { fail: ['record'] }, { withQuery: 'brokenRecord' });
    const sent: string[] = [];
    page.on('request', (request) => {
      if (isActivation(request)) sent.push(request.url());
    });

    await page.goto(`${server.url}?brokenRecord`);
    await expectHome(page);
    await expect.poll(() => askedSources(page)).toEqual(['record']);
    expect(sent).toEqual([]);

    // The next start can read it: exactly one report, the later one.
    const later = page.waitForRequest(isActivation);
    await page.goto(server.url);
    const androidId = Object.fromEntries(sentParams(await later))['androidid'] ?? '';
    await expect.poll(() => storedReports(server, androidId)).toHaveLength(1);
    expect(sent).toHaveLength(1);
  });

  const badAnswers = [
    ['an HTTP 500', { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }],
    [
      'an error envelope',
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 1002, message: '激活失败', result: null }),
      },
    ],
    ['no answer at all', null],
  ] as const;

  for (const [name, answer] of badAnswers) {
    test(`${name} to the report changes nothing on screen`, async ({ consented: page, server }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      let answered: () => void = () => undefined;
      const done = new Promise<void>((resolve) => {
        answered = resolve;
      });
      await page.route(
        (url) => url.pathname === ApiPath.activation,
        async (route) => {
          await released;
          if (answer === null) await route.abort('connectionreset');
          else await route.fulfill(answer);
          answered();
        },
      );

      await page.goto(server.url);
      await expectHome(page);
      const before = await page.evaluate(() => document.body.innerText);
      release();
      await done;
      // Let the app take the answer and draw whatever it would draw.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );

      expect(await page.evaluate(() => document.body.innerText)).toBe(before);
      await expect(page).toHaveURL(server.url);
      await expectHome(page);
      for (const tag of overlayTags) await expect(shownOverlays(page, tag)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
