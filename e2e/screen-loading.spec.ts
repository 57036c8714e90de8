import type { Locator, Page, Route } from '@playwright/test';
import { seedSignedIn, toast } from './support/app';
import { titleBar } from './support/screens';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { tabs } from './support/tabs';
import { libraryList, recentList } from './support/file-lists';

/*
 * Every screen pushed from the main screen is fetched on its first push.
 * When that fetch fails, the screen's own page says so, with its title bar
 * and back control, and loads the screen as soon as it can; the main
 * screen below keeps every tab as it was.
 */

const FILE = '会议 1.wav';

interface PushedRoute {
  readonly name: string;
  readonly path: string;
  readonly platform?: 'ios';
  readonly signedIn: boolean;
  readonly tab: '首页' | '文件库' | '个人中心';
  /** The title of its bar; the sign-in screen's is empty. */
  readonly title: string;
  readonly open: (page: Page) => Locator;
  /** Something only the loaded screen shows. */
  readonly shown: (page: Page) => Locator;
}

const iframe = (title: string) => (page: Page) => page.locator(`iframe[title="${title}"]`);
const mineEntry = (title: string) => (page: Page) =>
  page.getByRole('button', { name: title, exact: true });

const routes: readonly PushedRoute[] = [
  {
    name: 'the live transcription',
    path: 'SoundRecording',
    signedIn: true,
    tab: '首页',
    title: '录音实时转写',
    open: (page) => page.getByRole('button', { name: '录音实时转写' }),
    shown: (page) => page.getByLabel('转写文本'),
  },
  {
    name: 'the Android import',
    path: 'androidFileScreen',
    signedIn: true,
    tab: '首页',
    title: '导入外部音频',
    open: (page) => page.getByRole('button', { name: '导入外部音频' }),
    shown: (page) => page.getByRole('button', { name: '浏览' }),
  },
  {
    name: 'the iOS import',
    path: 'iOSFileScreen',
    platform: 'ios',
    signedIn: true,
    tab: '首页',
    title: '导入外部音频',
    open: (page) => page.getByRole('button', { name: '导入外部音频' }),
    shown: (page) => page.getByRole('button', { name: '浏览' }),
  },
  {
    name: 'a transcript from the recent list',
    path: 'detailWordScreen',
    signedIn: true,
    tab: '首页',
    title: FILE,
    open: (page) => recentList(page).row(FILE),
    shown: (page) => page.getByRole('button', { name: '翻译' }),
  },
  {
    name: 'a transcript from the library',
    path: 'detailWordScreen',
    signedIn: true,
    tab: '文件库',
    title: FILE,
    open: (page) => libraryList(page).row(FILE),
    shown: (page) => page.getByRole('button', { name: '翻译' }),
  },
  {
    name: 'the sign-in',
    path: 'login',
    signedIn: false,
    tab: '个人中心',
    title: '',
    open: (page) => page.getByRole('button', { name: /未登录/ }),
    shown: (page) => page.getByLabel('手机号'),
  },
  {
    name: 'the contact page',
    path: 'aboutScreen',
    signedIn: true,
    tab: '个人中心',
    title: '联系我们',
    open: mineEntry('联系我们'),
    shown: iframe('联系我们'),
  },
  {
    name: 'the user agreement',
    path: 'PrivacyAgreementScreen',
    signedIn: true,
    tab: '个人中心',
    title: '用户协议',
    open: mineEntry('用户协议'),
    shown: iframe('用户协议'),
  },
  {
    name: 'the privacy policy',
    path: 'AgreementScreen',
    signedIn: true,
    tab: '个人中心',
    title: '隐私政策',
    open: mineEntry('隐私政策'),
    shown: iframe('隐私政策'),
  },
  {
    name: 'the feedback form',
    path: 'feedbackScreen',
    signedIn: true,
    tab: '个人中心',
    title: '意见反馈',
    open: mineEntry('意见反馈'),
    shown: (page) => page.getByLabel('请输入意见或反馈'),
  },
];

const retryButton = (page: Page) => page.getByRole('button', { name: '重试' });
const backButton = (page: Page) =>
  page.getByRole('button', { name: '返回' }).locator('visible=true');
const tabPages = (page: Page) => page.locator('.main-tab-page');

/**
 * Opens the main screen on `route.tab`, marked so that a rebuilt tab would show; `page` is the
 * consented one.
 */
async function openMainScreen(page: Page, server: ReferenceServer, route: PushedRoute) {
  if (route.signedIn) {
    const user = await seedSignedIn(page, server);
    await server.uploadViaApi(user.uuid, FILE, 'RIFF');
  }
  await page.goto(`${server.url}${route.platform ? `?platform=${route.platform}` : ''}`);
  if (route.signedIn) {
    await expect(recentList(page).row(FILE)).toBeVisible();
  }
  await tabs(page).open(route.tab);
  await expect(route.open(page)).toBeVisible();
  // A tab built again (the app emptied and redrawn) would lose this mark.
  await tabPages(page).evaluateAll((elements) => {
    for (const element of elements) element.setAttribute('data-kept', 'yes');
  });
}

async function expectTabsKept(page: Page, route: PushedRoute): Promise<void> {
  await expect(route.open(page)).toBeVisible();
  await tabs(page).expectSelected(route.tab);
  await expect(tabPages(page)).toHaveCount(3);
  expect(
    await tabPages(page).evaluateAll((elements) =>
      elements.map((e) => e.getAttribute('data-kept')),
    ),
  ).toEqual(['yes', 'yes', 'yes']);
}

async function expectRetryState(page: Page, route: PushedRoute): Promise<void> {
  await expect(retryButton(page)).toBeVisible();
  await expect(page.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
  await expect(backButton(page)).toBeVisible();
  if (route.title !== '') {
    await expect(titleBar(page).showing.getByText(route.title, { exact: true })).toBeVisible();
  }
  await expect(page).toHaveURL(new RegExp(`/${route.path}$`));
}

for (const route of routes) {
  test(`offline: ${route.name} says it cannot load, then loads when the network is back`, async ({
    consented: page,
    context,
    server,
  }) => {
    const pageErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Ionic Error')) {
        pageErrors.push(message.text());
      }
    });
    await openMainScreen(page, server, route);
    await context.setOffline(true);
    await route.open(page).click();
    await expectRetryState(page, route);
    // A tap while still offline changes nothing.
    await retryButton(page).click();
    await expectRetryState(page, route);

    await context.setOffline(false);
    await expect(route.shown(page)).toBeVisible();
    await expect(retryButton(page)).toHaveCount(0);
    await backButton(page).click();
    await expectTabsKept(page, route);
    // Pushed again, it opens at once and closes as every screen does.
    await route.open(page).click();
    await expect(route.shown(page)).toBeVisible();
    await backButton(page).click();
    await expectTabsKept(page, route);
    // No page transition failed for want of its code.
    expect(pageErrors).toEqual([]);
  });
}

test('"重试" loads a screen whose code failed to arrive, and back finds the tabs as they were', async ({
  consented: page,
  server,
}) => {
  const [route] = routes.filter((entry) => entry.path === 'aboutScreen');
  if (!route) throw new Error('no contact route');
  await openMainScreen(page, server, route);
  // The screen's file, under whatever query a later try asks for it.
  const screenFile = (url: URL) => url.pathname.includes('/assets/about-screen-');
  await page.route(screenFile, (request) => request.abort('connectionreset'));
  await route.open(page).click();
  await expectRetryState(page, route);
  // Back from the page that could not load, then in again.
  await backButton(page).click();
  await expectTabsKept(page, route);
  await route.open(page).click();
  await expectRetryState(page, route);

  await page.unroute(screenFile);
  await retryButton(page).click();
  await expect(route.shown(page)).toBeVisible();
  await backButton(page).click();
  await expectTabsKept(page, route);
});

test('a screen whose code is on its way shows its title bar and back control at once, then "重试" after a while, and opens when the code comes', async ({
  consented: page,
  server,
}) => {
  const [route] = routes.filter((entry) => entry.path === 'feedbackScreen');
  if (!route) throw new Error('no feedback route');
  await openMainScreen(page, server, route);
  // The screen's file is held: neither answered nor failed until let go.
  const held: Route[] = [];
  const screenFile = (url: URL) => url.pathname.includes('/assets/feedback-screen-');
  await page.route(screenFile, (request) => {
    held.push(request);
  });
  await route.open(page).click();
  await expect(titleBar(page).title(route.title)).toBeVisible();
  await expect(backButton(page)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '正在加载' })).toBeVisible();
  // Back works while the code is missing, and the tabs are as they were.
  await backButton(page).click();
  await expectTabsKept(page, route);

  await route.open(page).click();
  await expect(titleBar(page).title(route.title)).toBeVisible();
  // The wait is bounded: the page then offers a new try, with its bar still there.
  await expect(retryButton(page)).toBeVisible({ timeout: 30_000 });
  await expectRetryState(page, route);

  // The file arrives: the screen opens without a further tap.
  for (const request of held.splice(0)) await request.continue();
  await page.unroute(screenFile);
  await expect(route.shown(page)).toBeVisible();
  await backButton(page).click();
  await expectTabsKept(page, route);
});

test('"退出登录" whose alert cannot be fetched says so, and the next tap asks for it again', async ({
  consented: page,
  server,
}) => {
  const alertFiles = (url: URL) => url.pathname.includes('/assets/sign-out-alert-');
  await page.route(alertFiles, (request) => request.abort('internetdisconnected'));
  await seedSignedIn(page, server);
  await page.goto(server.url);
  await tabs(page).open('个人中心');
  const signOut = page.getByRole('button', { name: '退出登录' });
  await signOut.click();
  await expect(toast(page)).toHaveText('页面加载失败，请检查网络后重试');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.unroute(alertFiles);
  await signOut.click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('button', { name: '取消' })).toBeVisible();
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(signOut).toBeVisible();
});
