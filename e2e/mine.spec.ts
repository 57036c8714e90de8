import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { designPx, seedSignedIn, startCallsAnswered, storedPreference } from './support/app';
import { titleBar } from './support/screens';
import { recordRequests } from './support/recorders';
import { StorageKey } from '../contract/storage-keys';
import { tabs } from './support/tabs';

const SIGNED_OUT_MENU = ['联系我们', '用户协议', '隐私政策', '隐私设置'];
const SIGNED_IN_MENU = ['联系我们', '用户协议', '隐私政策', '隐私设置', '意见反馈', '退出登录'];

function mine(page: Page) {
  const content = page.locator('.mine-content');
  return {
    content,
    rows: content.locator('.mine-row'),
    header: content.locator('.mine-header'),
    nickName: content.locator('.mine-nick-name'),
  };
}

async function openMine(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await tabs(page).open('个人中心');
  await expect(titleBar(page).title('个人中心')).toBeVisible();
}

test.describe('the personal centre, signed out', () => {
  test('shows "未登录", an empty name and the four entries, sized as designed', async ({
    consented: page,
    server,
  }) => {
    await openMine(page, server.url);
    const { rows, header, nickName, content } = mine(page);
    await expect(header.getByText('未登录', { exact: true })).toBeVisible();
    await expect(nickName).toHaveText('');
    await expect(rows).toHaveText(SIGNED_OUT_MENU);

    const avatar = content.getByRole('img', { name: '头像' });
    await expect(avatar).toHaveAttribute('src', `${server.url}avatar/350x15.png`);
    const box = await avatar.boundingBox();
    expect(box?.width).toBeCloseTo(designPx(page, 50), 1);
    expect(box?.height).toBeCloseTo(designPx(page, 50), 1);
    await expect(avatar).toHaveCSS('border-radius', `${designPx(page, 25)}px`);
    expect(box?.x).toBeCloseTo(designPx(page, 15), 1);

    const state = header.getByText('未登录', { exact: true });
    await expect(state).toHaveCSS('font-weight', '700');
    expect(parseFloat(await state.evaluate((e) => getComputedStyle(e).fontSize))).toBeCloseTo(
      designPx(page, 17),
      2,
    );

    for (const [index, icon] of ['kefu', 'guanyu', 'guanyu'].entries()) {
      const row = rows.nth(index);
      expect((await row.boundingBox())?.height).toBeCloseTo(designPx(page, 50), 1);
      const image = row.locator('img');
      await expect(image).toHaveAttribute('src', `assets/images/mine/${icon}.png`);
      expect((await image.boundingBox())?.width).toBeCloseTo(designPx(page, 25), 1);
      await expect(row.locator('ion-icon')).toBeVisible();
    }
    // The banner slot closes the page.
    expect(await content.evaluate((e) => e.lastElementChild?.className)).toBe('banner-ad-view');
  });

  test('the header opens the sign-in screen', async ({ consented: page, server }) => {
    await openMine(page, server.url);
    await mine(page).header.click();
    await expect(page).toHaveURL(`${server.url}login`);
    await expect(page.getByLabel('手机号')).toBeVisible();
  });

  test('each entry opens its own screen, and back returns here', async ({
    consented: page,
    server,
  }) => {
    await openMine(page, server.url);
    for (const [entry, title, path] of [
      ['联系我们', '联系我们', 'aboutScreen'],
      ['用户协议', '用户协议', 'PrivacyAgreementScreen'],
      ['隐私政策', '隐私政策', 'AgreementScreen'],
      ['隐私设置', '隐私设置', 'privacySettings'],
    ] as const) {
      await mine(page).rows.getByText(entry, { exact: true }).click();
      await expect(titleBar(page).title(title)).toBeVisible();
      await expect(page).toHaveURL(`${server.url}${path}`);
      await titleBar(page).back(title);
      await expect(titleBar(page).title('个人中心')).toBeVisible();
    }
  });
});

test.describe('the personal centre, signed in', () => {
  test('shows "已登录", the nick name and six entries; the header does nothing', async ({
    page,
    server,
    signedIn: { phone: number },
  }) => {
    await openMine(page, server.url);
    const { rows, header, nickName } = mine(page);
    await expect(header.getByText('已登录', { exact: true })).toBeVisible();
    await expect(nickName).toHaveText(`用户${number.slice(-4)}`);
    await expect(rows).toHaveText(SIGNED_IN_MENU);
    await expect(rows.nth(4).locator('img')).toHaveAttribute('src', 'assets/images/mine/kefu.png');
    await expect(rows.nth(5).locator('img')).toHaveAttribute(
      'src',
      'assets/images/mine/lianxiwomen.png',
    );
    await header.click();
    await expect(page).toHaveURL(server.url);

    await rows.getByText('意见反馈', { exact: true }).click();
    await expect(titleBar(page).title('意见反馈')).toBeVisible();
  });

  test('cuts a long nick name with an ellipsis on one line', async ({
    consented: page,
    server,
  }) => {
    await seedSignedIn(page, server, {
      edit: (user) => ({ ...user, nick_name: '很长'.repeat(60) }),
    });
    await openMine(page, server.url);
    const { nickName } = mine(page);
    await expect(nickName).toHaveCSS('text-overflow', 'ellipsis');
    const fits = await nickName.evaluate((e) => ({
      overflows: e.scrollWidth > e.clientWidth,
      height: e.getBoundingClientRect().height,
      lineHeight: parseFloat(getComputedStyle(e).lineHeight),
    }));
    expect(fits.overflows).toBe(true);
    expect(fits.height).toBeLessThanOrEqual(fits.lineHeight + 1);
  });

  test('"取消" and a tap outside keep the user; "确定" signs out at once and for good', async ({
    consented: page,
    server,
  }) => {
    await seedSignedIn(page, server);
    const requests = recordRequests(page);
    const started = startCallsAnswered(page, true);
    await openMine(page, server.url);
    await started;
    const { rows, header } = mine(page);
    const alert = page.getByRole('alertdialog');

    await rows.getByText('退出登录', { exact: true }).click();
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('退出登录');
    await expect(alert.getByRole('button')).toHaveText(['取消', '确定']);
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toBeHidden();
    await expect(header.getByText('已登录', { exact: true })).toBeVisible();

    await rows.getByText('退出登录', { exact: true }).click();
    await expect(alert).toBeVisible();
    // The backdrop, once the alert has settled.
    await page
      .locator('ion-alert ion-backdrop')
      .locator('visible=true')
      .click({ position: { x: 10, y: 10 } });
    await expect(alert).toBeHidden();
    await expect(header.getByText('已登录', { exact: true })).toBeVisible();

    const before = requests.length;
    await rows.getByText('退出登录', { exact: true }).click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(header.getByText('未登录', { exact: true })).toBeVisible();
    await expect(mine(page).nickName).toHaveText('');
    await expect(rows).toHaveText(SIGNED_OUT_MENU);
    await tabs(page).expectSelected('个人中心');
    await expect.poll(() => storedPreference(page, StorageKey.user)).toBe('');
    expect(requests.length).toBe(before);
    expect(await storedPreference(page, StorageKey.consent)).toBe('true');

    await page.reload({ waitUntil: 'networkidle' });
    await tabs(page).open('个人中心');
    await expect(header.getByText('未登录', { exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
