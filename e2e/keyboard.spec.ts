import type { Locator, Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { tabs, type TabName } from './support/tabs';
import { consentDialog } from './support/screens';

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 20): Promise<void> {
  for (let presses = 0; presses < limit; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element.matches(':focus'))) return;
  }
  throw new Error(`${String(limit)} presses of Tab did not reach ${target.toString()}`);
}

test.describe('the keyboard', () => {
  test('the consent dialog takes the focus, and Tab and Shift+Tab cycle inside it', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    const dialog = consentDialog(page);
    await expect(dialog).toBeFocused();
    const stops = [
      dialog.getByRole('link', { name: '“用户协议”' }),
      dialog.getByRole('link', { name: '“隐私政策”' }),
      dialog.getByRole('button', { name: '不同意' }),
      dialog.getByRole('button', { name: '同意', exact: true }),
    ];
    // Twice round forwards, from the last stop to the first and on.
    for (const stop of [...stops, ...stops]) {
      await page.keyboard.press('Tab');
      await expect(stop).toBeFocused();
    }
    // And backwards past the first stop to the last.
    const backwards = [...stops].reverse();
    for (const stop of [...backwards.slice(1), ...backwards]) {
      await page.keyboard.press('Shift+Tab');
      await expect(stop).toBeFocused();
    }
  });

  test('the consent dialog lets a page above it have the keyboard, and closes to the home screen', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    const dialog = consentDialog(page);
    const link = dialog.getByRole('link', { name: '“隐私政策”' });
    await tabTo(page, link);
    await page.keyboard.press('Enter');
    const bar = page.getByRole('banner').filter({ hasText: '隐私政策' });
    await expect(bar.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    await expect(dialog).toBeHidden();

    // The dialog, covered, does not pull Tab back to itself.
    const back = bar.getByRole('button', { name: '返回' });
    await tabTo(page, back);
    await page.keyboard.press('Enter');
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Tab');
    await expect(dialog.locator(':focus')).toHaveCount(1);

    await tabTo(page, dialog.getByRole('button', { name: '同意', exact: true }));
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    // Nothing had the focus before the dialog: the screen's first control takes it.
    await expect(page.getByRole('button', { name: '录音实时转写' })).toBeFocused();
  });

  test('each tab is reached with Tab and selected with Enter or Space, and says so', async ({
    consented: page,
    server,
  }) => {
    await page.goto(server.url);
    const labels: readonly TabName[] = ['首页', '文件库', '个人中心'];
    const tab = (name: TabName) => tabs(page).tab(name);
    const expectSelected = async (selected: TabName): Promise<void> => {
      for (const label of labels) {
        if (label === selected) await expect(tab(label)).toHaveAttribute('aria-selected', 'true');
        else await expect(tab(label)).not.toHaveAttribute('aria-selected', 'true');
      }
    };
    await expect(page.getByRole('tablist')).toBeVisible();
    await expectSelected('首页');

    await tabTo(page, tab('首页'));
    await page.keyboard.press('Tab');
    await expect(tab('文件库')).toBeFocused();
    await expectSelected('首页');
    await page.keyboard.press('Enter');
    await expectSelected('文件库');
    await expect(page.getByRole('heading', { name: '文件库' })).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(tab('个人中心')).toBeFocused();
    await page.keyboard.press('Space');
    await expectSelected('个人中心');
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(tab('首页')).toBeFocused();
    await page.keyboard.press('Enter');
    await expectSelected('首页');
    await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
  });

  test('after each push the focus is on the new screen: its title', async ({
    signedInPage: page,
    server,
  }) => {
    await page.goto(server.url);
    const pushes = [
      { tab: '首页', open: '录音实时转写', title: '录音实时转写' },
      { tab: '个人中心', open: '联系我们', title: '联系我们' },
      { tab: '个人中心', open: '隐私设置', title: '隐私设置' },
      { tab: '个人中心', open: '意见反馈', title: '意见反馈' },
    ];
    for (const push of pushes) {
      await page.getByRole('tab', { name: push.tab }).click();
      const opener = page.getByRole('button', { name: push.open, exact: true });
      await opener.click();
      // The screen itself, not the frame shown while its code comes (the test below).
      await expect(page.getByRole('progressbar', { name: '正在加载' })).toHaveCount(0);
      const heading = page.getByRole('heading', { name: push.title, exact: true });
      await expect(heading.locator('visible=true')).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(
        page.getByRole('button', { name: '返回' }).locator('visible=true'),
      ).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(opener).toBeVisible();
      await expect(page.getByRole('tab', { name: push.tab })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    }
  });

  test('the back control taken while the screen code comes keeps the focus once the screen shows', async ({
    signedInPage: page,
    server,
  }) => {
    await page.goto(server.url);
    const held: Route[] = [];
    const screenFile = (url: URL) => url.pathname.includes('/assets/feedback-screen-');
    await page.route(screenFile, (request) => {
      held.push(request);
    });
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '意见反馈', exact: true }).click();
    await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
    await expect(
      page.getByRole('heading', { name: '意见反馈', exact: true }).locator('visible=true'),
    ).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    const back = page.getByRole('button', { name: '返回' }).locator('visible=true');
    await expect(back).toBeFocused();

    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const request of held.splice(0)) await request.continue();
    await page.unroute(screenFile);
    await expect(page.getByRole('progressbar', { name: '正在加载' })).toHaveCount(0);
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: '意见反馈', exact: true })).toBeVisible();
  });

  test('the sign-in screen puts the focus in the phone field', async ({
    consented: page,
    server,
  }) => {
    await page.goto(server.url);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByRole('button', { name: /未登录/ }).click();
    await expect(page.getByLabel('手机号')).toBeFocused();
  });
});
