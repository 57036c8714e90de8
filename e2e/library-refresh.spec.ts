import type { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedSignedIn, shownOverlays, toast } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { browseAndPick, wavFile } from './support/audio-files';
import { recordRequests } from './support/recorders';
import { tabs } from './support/tabs';
import { libraryList, recentList } from './support/file-lists';

test.beforeEach(async ({ consented: page }) => {
  // Every pull the page starts, as Ionic's refresher announces it.
  await page.addInitScript(() => {
    const seen = { pulls: 0 };
    document.addEventListener('ionRefresh', () => (seen.pulls += 1), true);
    Reflect.set(window, '__pulls', seen);
  });
});

function pulls(page: Page): Promise<number> {
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, '__pulls');
    const count: unknown =
      typeof seen === 'object' && seen !== null ? Reflect.get(seen, 'pulls') : undefined;
    return typeof count === 'number' ? count : -1;
  });
}

const shownTab = (page: Page) => page.locator('.main-tab-page:not([hidden])');
const refresher = (page: Page) => shownTab(page).locator('ion-refresher');

/**
 * Pulls the shown tab's page down, as a finger would, and lets go. It grabs
 * the page below the home screen's carousel, which takes drags of its own.
 */
async function pullDown(page: Page): Promise<void> {
  // The refresher's code comes once the start has settled (seconds after the
  // first frame), and it sets up its gesture once drawn, fetching the
  // gesture's code if need be: a finger before then pulls nothing.
  await expect(refresher(page)).toHaveClass(/hydrated/, { timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  const before = await pulls(page);
  const box = await shownTab(page).locator('ion-content').boundingBox();
  if (box === null) throw new Error('No page content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 280;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();
  await expect.poll(() => pulls(page)).toBe(before + 1);
}

/** The pull is over: the refresher has gone back out of sight. */
async function expectPullEnded(page: Page): Promise<void> {
  await expect(refresher(page)).not.toHaveClass(/refresher-active/);
}

test.describe('pull to refresh', () => {
  test('on iOS, a file uploaded through the app shows in the library after one pull', async ({
    consented: page,
    server,
    scratch,
  }) => {
    const user = await seedSignedIn(page, server);
    await server.uploadViaApi(user.uuid, '旧录音.wav', 'RIFF');
    await page.goto(`${server.url}?platform=ios`);
    await expect(recentList(page).rows).toHaveText(['旧录音.wav']);

    await page.getByRole('button', { name: '导入外部音频' }).click();
    await browseAndPick(page, [await scratch.file('新录音.wav', wavFile(2048))]);
    await expect(toast(page)).toHaveText('上传文件成功');
    await page.getByRole('button', { name: '返回' }).last().click();
    await tabs(page).open('文件库');
    await expect(libraryList(page).rows).toHaveText(['旧录音.wav']);

    const lists = recordRequests(page, ApiPath.list);
    await pullDown(page);
    await expect(libraryList(page).rows).toHaveText(['新录音.wav', '旧录音.wav']);
    await expectPullEnded(page);
    expect(lists).toHaveLength(1);
    const query = new URL(lists[0]?.url() ?? server.url).searchParams;
    expect([...query.keys()]).toEqual(['id_user', 'qudao', 'versions']);
    expect(query.get('id_user')).toBe(user.uuid);
    // One holder: the home screen's recent list has the new file too.
    await tabs(page).open('首页');
    await expect(recentList(page).rows).toHaveText(['新录音.wav', '旧录音.wav']);
  });

  test('the home screen refreshes its recent list, and the tabs work during a pull', async ({
    consented: page,
    server,
  }) => {
    const user = await seedSignedIn(page, server);
    const started = page.waitForResponse((response) => response.url().includes(ApiPath.list));
    await page.goto(`${server.url}?platform=ios`);
    await started;
    await expect(recentList(page).rows).toHaveCount(0);
    await server.uploadViaApi(user.uuid, '访谈.mp3', 'ID3');

    // The reply is held until the tabs have been used.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${ApiPath.list}?*`, async (route: Route) => {
      await held;
      await route.continue();
    });
    await pullDown(page);
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    await tabs(page).open('个人中心');
    await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
    await tabs(page).open('首页');
    release();
    await expect(recentList(page).rows).toHaveText(['访谈.mp3']);
    await expectPullEnded(page);
  });

  test('signed out, a pull ends at once and asks nothing', async ({ consented: page, server }) => {
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await expect(page.getByText('还没有上传文件', { exact: true })).toBeVisible();
    const lists = recordRequests(page, ApiPath.list);
    await pullDown(page);
    await expectPullEnded(page);
    await tabs(page).open('首页');
    await pullDown(page);
    await expectPullEnded(page);
    expect(lists).toHaveLength(0);
  });

  for (const failure of [
    { why: 'another status', reply: { status: 1002, message: '获取失败', result: [] } },
    { why: 'a server error', httpStatus: 500 },
  ]) {
    test(`a refresh that fails with ${failure.why} keeps the rows and ends the pull`, async ({
      consented: page,
      server,
    }) => {
      const user = await seedSignedIn(page, server);
      await server.uploadViaApi(user.uuid, '周会.wav', 'RIFF');
      await page.goto(server.url);
      await tabs(page).open('文件库');
      await expect(libraryList(page).rows).toHaveText(['周会.wav']);

      await server.uploadViaApi(user.uuid, '不会出现.wav', 'RIFF');
      await page.route(`**${ApiPath.list}?*`, (route: Route) =>
        failure.httpStatus === undefined
          ? route.fulfill({ json: failure.reply })
          : route.fulfill({ status: failure.httpStatus, body: 'down' }),
      );
      const failed = page.waitForResponse((response) => response.url().includes(ApiPath.list));
      await pullDown(page);
      await failed;
      await expectPullEnded(page);
      await expect(libraryList(page).rows).toHaveText(['周会.wav']);
      await expect(shownOverlays(page, 'ion-toast')).toHaveCount(0);
    });
  }
});
