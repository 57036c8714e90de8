import type { Page } from '@playwright/test';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { seedSignedIn } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { serveLargeLibrary } from './support/large-library';
import { recordRequests } from './support/recorders';
import { titleBar } from './support/screens';
import { tabs } from './support/tabs';
import { libraryList, recentList } from './support/file-lists';

/** The scroll position of the tab page that is shown. */
function shownScrollTop(page: Page): Promise<number> {
  return page
    .locator('.main-tab-page:not([hidden]) ion-content')
    .evaluate((content) => content.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? -1);
}

async function signedInWithFiles(page: Page, server: ReferenceServer, count: number) {
  const user = await seedSignedIn(page, server);
  for (let index = 0; index < count; index += 1) {
    await server.uploadViaApi(user.uuid, `录音 ${String(index).padStart(2, '0')}.wav`, 'RIFF');
  }
  return user;
}

test.describe('the file library tab', () => {
  test('says "还没有上传文件" before a library arrives and for an empty one', async ({
    consented: page,
    server,
  }) => {
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await expect(page.getByText('还没有上传文件', { exact: true })).toBeVisible();

    await seedSignedIn(page, server);
    const listed = page.waitForResponse((response) => response.url().includes(ApiPath.list));
    await page.goto(server.url);
    await listed;
    await tabs(page).open('文件库');
    await expect(page.getByText('还没有上传文件', { exact: true })).toBeVisible();
  });

  test('keeps its scroll position across tab switches and a push and pop', async ({
    consented: page,
    server,
  }) => {
    await signedInWithFiles(page, server, 40);
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await expect(libraryList(page).rows.first()).toHaveText('录音 39.wav');

    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 900);
    await expect.poll(() => shownScrollTop(page)).toBeGreaterThan(800);
    const scrolled = await shownScrollTop(page);

    await tabs(page).open('个人中心');
    await tabs(page).open('文件库');
    await expect.poll(() => shownScrollTop(page)).toBe(scrolled);

    const row = libraryList(page).row('录音 15.wav');
    await row.click();
    await expect(titleBar(page).title('录音 15.wav')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(row).toBeVisible();
    await expect.poll(() => shownScrollTop(page)).toBe(scrolled);
  });

  test('shows no row of the signed-out user, from the frame that says "未登录"', async ({
    consented: page,
    server,
  }) => {
    await signedInWithFiles(page, server, 2);
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await expect(libraryList(page).rows).toHaveText(['录音 01.wav', '录音 00.wav']);
    const lists = recordRequests(page, ApiPath.list);

    await tabs(page).open('个人中心');
    // What both lists hold in the very update that turns the header to "未登录".
    await page.evaluate(() => {
      const header = document.querySelector('.mine-state');
      if (header === null) throw new Error('no header');
      new MutationObserver((_changes, observer) => {
        if (header.textContent !== '未登录') return;
        observer.disconnect();
        const rows = (label: string) =>
          document.querySelectorAll(`[role="list"][aria-label="${label}"] [role="listitem"]`)
            .length;
        Reflect.set(window, '__rowsAtSignOut', [rows('最近使用'), rows('文件库')]);
      }).observe(header, { childList: true, characterData: true, subtree: true });
    });
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    const rowsAtSignOut = await page.evaluate((): unknown =>
      Reflect.get(window, '__rowsAtSignOut'),
    );
    expect(rowsAtSignOut).toEqual([0, 0]);

    await tabs(page).open('文件库');
    await expect(page.getByText('还没有上传文件', { exact: true })).toBeVisible();
    await expect(libraryList(page).list).toHaveCount(0);
    await tabs(page).open('首页');
    await expect(recentList(page).items).toHaveCount(0);
    // Signed out for good: the import asks for a sign-in, and no list is fetched.
    await page.getByRole('button', { name: '导入外部音频' }).click();
    await page.getByRole('button', { name: '浏览', exact: true }).click();
    await expect(page).toHaveURL(`${server.url}login`);
    expect(lists).toHaveLength(0);
  });

  test('draws only the rows near the viewport of a library of 5,000 files', async ({
    consented: page,
    server,
  }) => {
    await signedInWithFiles(page, server, 1);
    await serveLargeLibrary(page, 5000);
    await page.goto(server.url);
    await tabs(page).open('文件库');
    const rows = libraryList(page).items;
    await expect(rows.first().getByRole('button')).toHaveText('文件 0.wav');
    expect(await rows.count()).toBeLessThan(60);
    // Both lists are windowed: the home tab draws few rows too.
    expect(await recentList(page).items.count()).toBeLessThan(60);

    await page.locator('.main-tab-page:not([hidden]) ion-content').evaluate((content) => {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    const last = libraryList(page).row('文件 4999.wav', { exact: true });
    await expect(last).toBeInViewport();
    await expect(libraryList(page).row('文件 0.wav', { exact: true })).toHaveCount(0);
    expect(await rows.count()).toBeLessThan(60);
    await expect(libraryList(page).items.last()).toHaveAttribute('aria-setsize', '5000');

    await last.click();
    await expect(titleBar(page).title('文件 4999.wav')).toBeVisible();
  });
});
