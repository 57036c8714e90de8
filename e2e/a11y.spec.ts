import type { Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { openRecentFile, seedLocalRecords, toast, type SignedInUser } from './support/app';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { ReplyStatus } from '../contract/reply-status';
import { consentDialog, titleBar } from './support/screens';
import { tabs, type TabName } from './support/tabs';
import { libraryList, recentList } from './support/file-lists';
import { devices } from './support/devices';

/*
 * axe-core on every screen: no finding of impact "serious" or "critical"
 * beyond the design's own colours. A screen is scanned once it has settled.
 */

/** Who opens the app: a first launch, a user who agreed before, or one signed in too (with two files). */
type Start = 'first launch' | 'consented' | 'signed in';

interface Screen {
  readonly name: string;
  readonly start: Start;
  /** The iOS viewport and platform instead of Android's. */
  readonly ios?: boolean;
  /** Opens the screen and waits until it shows. */
  readonly open: (page: Page, server: ReferenceServer) => Promise<void>;
}

/** Pushes `path` as the first address and waits for the title bar's `shown`. */
function pushed(path: string, shown: string) {
  return async (page: Page, server: ReferenceServer): Promise<void> => {
    await page.goto(`${server.url}${path}`);
    await expect(titleBar(page).title(shown)).toBeVisible();
  };
}

async function openTab(page: Page, server: ReferenceServer, tab: TabName): Promise<void> {
  await page.goto(server.url);
  await tabs(page).open(tab);
}

const openTranscript = (page: Page, server: ReferenceServer) =>
  openRecentFile(page, server, '周会.wav');

const screens: readonly Screen[] = [
  {
    name: 'home, with the consent dialog',
    start: 'first launch',
    open: async (page, server) => {
      await page.goto(server.url);
      await expect(consentDialog(page)).toBeFocused();
    },
  },
  {
    name: 'home',
    start: 'consented',
    open: async (page, server) => {
      await page.goto(server.url);
      await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
    },
  },
  {
    name: 'home, with recent files',
    start: 'signed in',
    open: async (page, server) => {
      await page.goto(server.url);
      await expect(recentList(page).row('周会.wav')).toBeVisible();
    },
  },
  {
    name: 'the library, empty',
    start: 'consented',
    open: async (page, server) => {
      await openTab(page, server, '文件库');
      await expect(page.getByText('还没有上传文件')).toBeVisible();
    },
  },
  {
    name: 'the library, with files',
    start: 'signed in',
    open: async (page, server) => {
      await openTab(page, server, '文件库');
      await expect(libraryList(page).row('访谈.mp3')).toBeVisible();
    },
  },
  {
    name: 'the personal centre, signed out',
    start: 'consented',
    open: async (page, server) => {
      await openTab(page, server, '个人中心');
      await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the personal centre, signed in',
    start: 'signed in',
    open: async (page, server) => {
      await openTab(page, server, '个人中心');
      await expect(page.getByText('已登录', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the sign-out alert',
    start: 'signed in',
    open: async (page, server) => {
      await openTab(page, server, '个人中心');
      await page.locator('.mine-row', { hasText: '退出登录' }).click();
      await expect(
        page.getByRole('alertdialog').getByRole('button', { name: '确定' }),
      ).toBeVisible();
    },
  },
  {
    name: 'the sign-in screen',
    start: 'consented',
    open: async (page, server) => {
      await page.goto(`${server.url}login`);
      await expect(page.getByLabel('手机号')).toBeVisible();
    },
  },
  {
    name: 'the recording screen',
    start: 'consented',
    open: pushed('SoundRecording', '录音实时转写'),
  },
  {
    name: 'the Android import',
    start: 'consented',
    open: pushed('androidFileScreen', '导入外部音频'),
  },
  {
    name: 'the iOS import',
    start: 'consented',
    ios: true,
    open: async (page, server) => {
      await page.goto(`${server.url}?platform=ios`);
      await page.getByRole('button', { name: '导入外部音频' }).click();
      await expect(titleBar(page).title('导入外部音频')).toBeVisible();
    },
  },
  { name: 'the transcript view', start: 'signed in', open: openTranscript },
  {
    name: 'the transcript view, after "翻译"',
    start: 'signed in',
    open: async (page, server) => {
      await openTranscript(page, server);
      await page.getByRole('button', { name: '翻译' }).click();
      await expect(toast(page)).toBeVisible();
    },
  },
  {
    name: 'the user agreement',
    start: 'consented',
    open: pushed('PrivacyAgreementScreen', '用户协议'),
  },
  { name: 'the privacy policy', start: 'consented', open: pushed('AgreementScreen', '隐私政策') },
  { name: 'the feedback form', start: 'signed in', open: pushed('feedbackScreen', '意见反馈') },
  { name: 'the contact page (about)', start: 'consented', open: pushed('aboutScreen', '联系我们') },
  {
    name: 'an unknown address',
    start: 'consented',
    open: async (page, server) => {
      await page.goto(`${server.url}no-such-screen`);
      await expect(page.getByText('请更新最新版本')).toBeVisible();
    },
  },
  // A frame runs no script, so axe cannot look into it: the pages shown in
  // the web views are scanned on their own, as loaded into them.
  ...(
    [
      ['the user agreement, its page', 'pages/yonghuxieyi.htm'],
      ['the privacy policy, its page', 'pages/yinsizhengce.htm'],
    ] as const
  ).map(([name, path]): Screen => ({
    name,
    start: 'consented',
    open: async (page, server) => {
      await page.goto(`${server.url}${path}`);
    },
  })),
  {
    name: 'the contact page, its page',
    start: 'consented',
    open: async (page, server) => {
      await page.goto(server.contactUrl);
    },
  },
];

/** The signed-in start's two files. */
async function withFiles(server: ReferenceServer, user: SignedInUser): Promise<void> {
  for (const name of ['周会.wav', '访谈.mp3']) {
    const reply = await server.uploadViaApi(user.uuid, name, 'RIFF');
    expect(reply.status).toBe(ReplyStatus.ok);
  }
}

async function scan(page: Page, server: ReferenceServer, screen: Screen): Promise<void> {
  if (screen.ios) await page.setViewportSize(devices.ios.viewport);
  await screen.open(page, server);
  await expectAccessible(page);
}

for (const screen of screens) {
  const name = `axe finds nothing serious on ${screen.name}`;
  if (screen.start === 'first launch') {
    test(name, async ({ page, server }) => {
      await scan(page, server, screen);
    });
  } else if (screen.start === 'consented') {
    test(name, async ({ consented: page, server }) => {
      await scan(page, server, screen);
    });
  } else {
    test(name, async ({ consented: page, server, signedIn }) => {
      await withFiles(server, signedIn);
      await scan(page, server, screen);
    });
  }
}

test('the records kept on the device: their list, one record, and its delete alert', async ({
  consented: page,
  server,
}) => {
  await seedLocalRecords(page, [
    {
      id: 'r1',
      recorded_at: Date.UTC(2026, 2, 1, 1),
      seconds: 75,
      text: '今天的周会主要讨论三件事。',
    },
  ]);
  await page.goto(server.url);
  await tabs(page).open('文件库');
  await expectAccessible(page);
  await page.getByRole('button', { name: '本机记录', exact: true }).click();
  await expect(titleBar(page).title('本机记录')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('list', { name: '本机记录' }).getByRole('button').click();
  await expect(page.getByRole('textbox', { name: '转写文本' })).toBeVisible();
  await expectAccessible(page);
  await page.locator('ion-header:visible').getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page);
});
