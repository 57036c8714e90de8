import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedConsent } from './support/app';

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
  test.beforeEach(async ({ page }) => {
    await seedConsent(page);
  });

  test('opens on the home tab with the three tabs', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page).toHaveTitle('Sonaro');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    for (const label of ['首页', '文件库', '个人中心']) {
      await expect(page.getByRole('tab', { name: label })).toBeVisible();
    }
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: '文件库' }).click();
    await expect(page.getByRole('tab', { name: '文件库' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: '文件库' })).toBeVisible();
  });

  test('every route name opens its screen', async ({ page, server }) => {
    for (const [route, title] of titled) {
      await page.goto(`${server.url}${route}`);
      await expect(page.getByRole('heading', { name: title, exact: true }).last()).toBeVisible();
    }
  });

  test('an address outside the table asks the user to update', async ({ page, server }) => {
    for (const route of ['no-such-screen', 'soundrecording', 'UnknownRoutePage']) {
      await page.goto(`${server.url}${route}`);
      await expect(page.getByText('请更新最新版本', { exact: true })).toBeVisible();
    }
  });
});

test.describe('screens', () => {
  test.beforeEach(async ({ page }) => {
    await seedConsent(page);
  });

  const openLoginFromMine = async (page: Page): Promise<void> => {
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByText('未登录', { exact: true }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  };

  test('every push builds a fresh screen', async ({ page, server }) => {
    await page.goto(server.url);
    await openLoginFromMine(page);
    await page.getByPlaceholder('请输入手机号').fill('1380013');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toBeHidden();

    await page.getByText('未登录', { exact: true }).click();
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
    // The tab under it was not rebuilt: still the personal centre.
    await page.goBack();
    await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('after a reload on a pushed route, back and a new push give a fresh screen', async ({
    page,
    server,
  }) => {
    await page.goto(`${server.url}login`);
    await page.getByPlaceholder('请输入手机号').fill('1380013');
    await page.getByRole('button', { name: '返回' }).click();
    await openLoginFromMine(page);
    await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');
  });
});
