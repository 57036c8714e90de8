import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { tabs, type TabName } from './support/tabs';

const titled: readonly (readonly [string, string])[] = [
  ['home', 'Sonaro'],
  ['fileLibrary', '文件库'],
  ['mine', '个人中心'],
  ['SoundRecording', '录音实时转写'],
  ['androidFileScreen', '导入外部音频'],
  ['iOSFileScreen', '导入外部音频'],
  ['aboutScreen', '联系我们'],
  ['PrivacyAgreementScreen', '用户协议'],
  ['feedbackScreen', '意见反馈'],
  ['detailWordScreen', '未知文件名'],
  ['AgreementScreen', '隐私政策'],
];

test.describe('the application frame', () => {
  test('opens on the home tab with the three tabs', async ({ consented: page, server }) => {
    await page.goto(server.url);
    await expect(page).toHaveTitle('Sonaro');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    const labels: readonly TabName[] = ['首页', '文件库', '个人中心'];
    for (const label of labels) {
      await expect(tabs(page).tab(label)).toBeVisible();
    }
    await tabs(page).expectSelected('首页');

    await tabs(page).open('文件库');
    await tabs(page).expectSelected('文件库');
    await expect(page.getByRole('heading', { name: '文件库' })).toBeVisible();
  });

  test('every route name opens its screen', async ({ consented: page, server }) => {
    for (const [route, title] of titled) {
      await page.goto(`${server.url}${route}`);
      await expect(page.getByRole('heading', { name: title, exact: true }).last()).toBeVisible();
    }
  });

  test('an address outside the table asks the user to update', async ({
    consented: page,
    server,
  }) => {
    for (const route of ['no-such-screen', 'soundrecording', 'UnknownRoutePage']) {
      await page.goto(`${server.url}${route}`);
      await expect(page.getByText('请更新最新版本', { exact: true })).toBeVisible();
    }
  });
});

test.describe('screens', () => {
  const openLoginFromMine = async (page: Page): Promise<void> => {
    await tabs(page).open('个人中心');
    await page.getByText('未登录', { exact: true }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  };

  test('every push builds a fresh screen', async ({ consented: page, server }) => {
    await page.goto(server.url);
    await openLoginFromMine(page);
    await page.getByPlaceholder('请输入手机号').fill('1380013');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeHidden();

    await page.getByText('未登录', { exact: true }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
    // The tab under it was not rebuilt: still the personal centre.
    await page.goBack();
    await tabs(page).expectSelected('个人中心');
  });

  test('after a reload on a pushed route, back and a new push give a fresh screen', async ({
    consented: page,
    server,
  }) => {
    await page.goto(`${server.url}login`);
    await page.getByPlaceholder('请输入手机号').fill('1380013');
    await page.getByRole('button', { name: '返回' }).click();
    await openLoginFromMine(page);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
  });
});

test('a window wider than a phone keeps the content in a phone-like column in its middle', async ({
  consented: page,
  server,
}) => {
  await page.setViewportSize({ width: 1366, height: 650 });
  await page.goto(server.url);
  const heading = await page.getByRole('heading', { name: '最近使用' }).boundingBox();
  const tile = await page.getByRole('button', { name: '录音实时转写' }).boundingBox();
  if (!heading || !tile) throw new Error('the home is not laid out');
  for (const box of [heading, tile]) {
    expect(box.x).toBeGreaterThanOrEqual((1366 - 480) / 2 - 1);
    expect(box.x + box.width).toBeLessThanOrEqual((1366 + 480) / 2 + 1);
  }
  expect(heading.x + heading.width / 2).toBeCloseTo(1366 / 2, 0);
});
