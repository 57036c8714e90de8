import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { titleBar } from './support/screens';
import { recordConsole } from './support/recorders';
import { tabs } from './support/tabs';
import { devices } from './support/devices';

async function expectWebViewBelowTitle(page: Page): Promise<void> {
  const frame = page.locator('iframe.web-page-view').locator('visible=true');
  const header = page.locator('ion-header').locator('visible=true');
  const frameBox = await frame.boundingBox();
  const headerBox = await header.boundingBox();
  const viewport = page.viewportSize() ?? devices.android.viewport;
  if (!frameBox || !headerBox) throw new Error('not laid out');
  expect(frameBox.x).toBe(0);
  expect(frameBox.width).toBeCloseTo(viewport.width, 1);
  expect(frameBox.y).toBeCloseTo(headerBox.y + headerBox.height, 1);
  expect(frameBox.y + frameBox.height).toBeCloseTo(viewport.height, 1);
}

for (const [route, title, heading, file] of [
  ['PrivacyAgreementScreen', '用户协议', 'Sonaro 用户协议', 'pages/yonghuxieyi.htm'],
  ['AgreementScreen', '隐私政策', 'Sonaro 隐私政策', 'pages/yinsizhengce.htm'],
] as const) {
  test(`"${route}" shows the ${title} page with its scripts off`, async ({
    consented: page,
    server,
  }) => {
    await page.goto(`${server.url}${route}`);
    await expect(titleBar(page).title(title)).toBeVisible();
    const frameElement = page.locator('iframe.web-page-view');
    await expect(frameElement).toHaveAttribute('src', `${server.url}${file}`);
    await expect(frameElement).toHaveAttribute('sandbox', '');
    const frame = page.frameLocator('iframe.web-page-view');
    await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
    // The page's own script would have rewritten this line.
    await expect(frame.locator('#script-state')).toHaveText('本页的脚本没有运行。');
    await expectWebViewBelowTitle(page);
  });
}

test('a link inside an agreement page loads in the same web view', async ({
  consented: page,
  server,
}) => {
  await page.goto(`${server.url}PrivacyAgreementScreen`);
  const frame = page.frameLocator('iframe.web-page-view');
  await frame.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(frame.getByRole('heading', { name: 'Sonaro 隐私政策' })).toBeVisible();
  await expect(frame.locator('#script-state')).toHaveText('本页的脚本没有运行。');
  await expect(titleBar(page).title('用户协议')).toBeVisible();
  expect(page.url()).toBe(`${server.url}PrivacyAgreementScreen`);
  expect(page.context().pages()).toHaveLength(1);
});

test('"联系我们" shows the contact page of the other host, scripts off', async ({
  consented: page,
  server,
}) => {
  await page.goto(`${server.url}aboutScreen`);
  await expect(titleBar(page).title('联系我们')).toBeVisible();
  await expect(page.locator('iframe.web-page-view')).toHaveAttribute('src', server.contactUrl);
  const frame = page.frameLocator('iframe.web-page-view');
  await expect(frame.locator('#script-state')).toHaveText('本页的脚本没有运行。');
  await expectWebViewBelowTitle(page);
});

test('the agreement line under the sign-in form: 12 px, only the links react', async ({
  consented: page,
  server,
}) => {
  const consoleLines = recordConsole(page);
  await page.goto(server.url);
  await tabs(page).open('个人中心');
  await page.getByRole('button', { name: /未登录/ }).click();
  const line = page.locator('p.user-agreement');
  await expect(line).toHaveText('登录即同意“用户协议”和“隐私政策”');
  await expect(line).toHaveCSS('font-size', '12px');
  await expect(line).toHaveCSS('color', 'rgb(74, 74, 74)');
  const links = line.getByRole('link');
  await expect(links).toHaveText(['“用户协议”', '“隐私政策”']);
  await expect(links.first()).toHaveCSS('color', 'rgb(33, 150, 243)');
  await expect(links.first()).toHaveCSS('font-size', '12px');

  // "登录即同意" itself does nothing.
  await line.click({ position: { x: 2, y: 2 } });
  await expect(page).toHaveURL(`${server.url}login`);

  await links.first().click();
  await expect(titleBar(page).title('用户协议')).toBeVisible();
  expect(consoleLines).toContain('点击了“服务条款”');
  await titleBar(page).back('用户协议');
  await expect(page.getByLabel('手机号')).toBeVisible();

  await links.last().click();
  await expect(titleBar(page).title('隐私政策')).toBeVisible();
  expect(consoleLines).toContain('点击了“隐私政策”');
});
