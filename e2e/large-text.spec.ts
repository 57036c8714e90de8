import type { Locator, Page } from '@playwright/test';
import { openRecentFile, seedSignedIn } from './support/app';
import { libraryList, recentList } from './support/file-lists';
import { gatedEngine } from './support/audio-files';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { CONSENT_TITLE, consentDialog, titleBar } from './support/screens';
import { tabs, type TabName } from './support/tabs';
import { ReplyStatus } from '../contract/reply-status';
import { uploadTranscribed } from './support/transcribed-files';

/*
 * Text at 200 %: the browser's zoom after the start halves the window in CSS
 * pixels while the design keeps the sizes it took at the start, which is what
 * the test does to the viewport.
 */
async function zoomTo200(page: Page): Promise<void> {
  const size = page.viewportSize();
  if (size === null) throw new Error('no viewport');
  await page.setViewportSize({ width: size.width / 2, height: size.height / 2 });
}

/**
 * Whether all of the element's text shows: every line inside the box that
 * clips it (a title's is Ionic's, which cuts what overflows it) and inside
 * the window, none cut off by an ellipsis or a line clamp.
 */
function isWhole(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const clip = node.closest('ion-title')?.shadowRoot?.querySelector('.toolbar-title') ?? node;
    const box = clip.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()];
    // A line's glyphs may reach a pixel or two above or below its line box.
    const inside = (inner: DOMRect, outer: DOMRect): boolean =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 2 &&
      inner.bottom <= outer.bottom + 2;
    const window = new DOMRect(0, 0, innerWidth, innerHeight);
    return lines.length > 0 && lines.every((line) => inside(line, box) && inside(line, window));
  });
}

async function openTab(page: Page, server: ReferenceServer, tab: TabName): Promise<void> {
  await page.goto(server.url);
  await tabs(page).open(tab);
}

/** Goes to `path` and waits for the title bar's `shown`. */
function pushed(path: string, shown: string) {
  return async (page: Page, server: ReferenceServer): Promise<void> => {
    await page.goto(`${server.url}${path}`);
    await expect(titleBar(page).title(shown)).toBeVisible();
  };
}

interface Screen {
  /** The title the screen shows, or (the sign-in screen has none) its button's text. */
  readonly text: string;
  readonly open: (page: Page, server: ReferenceServer) => Promise<void>;
}

const screens: readonly Screen[] = [
  { text: 'Sonaro', open: (page, server) => openTab(page, server, '首页') },
  { text: '文件库', open: (page, server) => openTab(page, server, '文件库') },
  { text: '个人中心', open: (page, server) => openTab(page, server, '个人中心') },
  {
    text: '登陆',
    open: async (page, server) => {
      await page.goto(`${server.url}login`);
      await expect(page.getByLabel('手机号')).toBeVisible();
    },
  },
  { text: '联系我们', open: pushed('aboutScreen', '联系我们') },
  { text: '导入外部音频', open: pushed('androidFileScreen', '导入外部音频') },
  { text: '意见反馈', open: pushed('feedbackScreen', '意见反馈') },
  { text: '隐私设置', open: pushed('privacySettings', '隐私设置') },
  { text: '本机记录', open: pushed('localRecords', '本机记录') },
  { text: '录音实时转写', open: pushed('SoundRecording', '录音实时转写') },
  { text: '用户协议', open: pushed('PrivacyAgreementScreen', '用户协议') },
  { text: '隐私政策', open: pushed('AgreementScreen', '隐私政策') },
  { text: '周会.wav', open: (page, server) => openRecentFile(page, server, '周会.wav') },
];

function shownText(page: Page, text: string): Locator {
  return text === '登陆'
    ? page.getByRole('button', { name: '登陆', exact: true })
    : page
        .getByRole('banner')
        .locator('.title-bar-text', { hasText: text })
        .locator('visible=true');
}

for (const screen of screens) {
  test(`at 200 % text "${screen.text}" is whole`, async ({ consented: page, server, signedIn }) => {
    const uploaded = await server.uploadViaApi(signedIn.uuid, '周会.wav', 'RIFF');
    expect(uploaded.status).toBe(ReplyStatus.ok);
    await screen.open(page, server);
    const shown = shownText(page, screen.text);
    await expect(shown).toHaveText(screen.text);
    await expect.poll(() => isWhole(shown)).toBe(true);
    await zoomTo200(page);
    await expect.poll(() => isWhole(shown)).toBe(true);
  });
}

/** Whether the element lies within the window's width. */
function insideWindow(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.left >= -0.5 && box.right <= innerWidth + 0.5;
  });
}

interface Blocks {
  readonly screen: string;
  readonly open: (page: Page, server: ReferenceServer) => Promise<void>;
  readonly blocks: (page: Page) => readonly Locator[];
}

// The design's blocks are sized at the start: a window narrowed later keeps them inside.
const blockScreens: readonly Blocks[] = [
  {
    screen: '首页',
    open: (page, server) => openTab(page, server, '首页'),
    blocks: (page) => [
      page.getByRole('img', { name: 'Sonaro 宣传图 1' }),
      page.getByRole('button', { name: '录音实时转写' }),
      page.getByRole('button', { name: '导入外部音频' }),
      page.getByRole('heading', { name: '最近使用' }),
      recentList(page).rows.first(),
    ],
  },
  {
    screen: '文件库',
    open: (page, server) => openTab(page, server, '文件库'),
    blocks: (page) => [
      libraryList(page).rows.first().getByText(/^周会/),
      libraryList(page)
        .items.first()
        .getByText(/^\d{4}-\d{2}-\d{2}/),
    ],
  },
  {
    screen: '个人中心',
    open: (page, server) => openTab(page, server, '个人中心'),
    blocks: (page) => [page.getByText('已登录'), page.getByRole('button', { name: '联系我们' })],
  },
  {
    screen: '登陆',
    open: async (page, server) => {
      await page.goto(`${server.url}login`);
      await expect(page.getByLabel('手机号')).toBeVisible();
    },
    blocks: (page) => [
      page.getByRole('heading', { name: '欢迎登陆' }),
      page.getByLabel('手机号'),
      page.getByRole('button', { name: '获取验证码' }),
      page.getByRole('button', { name: '登陆', exact: true }),
    ],
  },
  {
    screen: '导入外部音频',
    open: pushed('androidFileScreen', '导入外部音频'),
    blocks: (page) => [
      page.getByRole('heading', { name: '从本地文件导入' }),
      page.getByRole('button', { name: '浏览' }),
    ],
  },
  {
    screen: '意见反馈',
    open: pushed('feedbackScreen', '意见反馈'),
    blocks: (page) => [page.getByRole('textbox'), page.getByRole('button', { name: '提交' })],
  },
];

for (const { screen, open, blocks } of blockScreens) {
  test(`at 200 % the blocks of "${screen}" keep inside the window`, async ({
    consented: page,
    server,
    signedIn,
  }) => {
    await server.uploadViaApi(signedIn.uuid, '周会记录二零二六年十二月.wav', 'RIFF');
    await open(page, server);
    await zoomTo200(page);
    for (const block of blocks(page)) {
      await expect(block).toBeVisible();
      await expect.poll(() => insideWindow(block), { message: block.toString() }).toBe(true);
    }
  });
}

for (const tab of ['首页', '文件库'] as const) {
  test(`at 200 % a file's name wraps in its row of "${tab}", the date under it`, async ({
    consented: page,
    server,
    signedIn,
  }) => {
    const names = ['周会记录二零二六年十二月.wav', '访谈.m4a'];
    for (const name of names) await server.uploadViaApi(signedIn.uuid, name, 'RIFF');
    await openTab(page, server, tab);
    await zoomTo200(page);
    const list = tab === '首页' ? recentList(page) : libraryList(page);
    const [first, second] = [list.items.nth(0), list.items.nth(1)];
    const name = first.getByRole('button').getByText(/^周会|^访谈/);
    await expect.poll(() => isWhole(name)).toBe(true);
    const date = first.getByText(/^\d{4}-\d{2}-\d{2}/);
    const [nameBox, dateBox, rowBox, nextBox] = await Promise.all([
      name.boundingBox(),
      date.boundingBox(),
      first.boundingBox(),
      second.boundingBox(),
    ]);
    if (!nameBox || !dateBox || !rowBox || !nextBox) throw new Error('a row is not laid out');
    expect(dateBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height - 0.5);
    expect(dateBox.y + dateBox.height).toBeLessThanOrEqual(rowBox.y + rowBox.height + 0.5);
    expect(nextBox.y).toBeGreaterThanOrEqual(rowBox.y + rowBox.height - 0.5);
  });
}

test('at 200 % the consent dialog keeps inside the window and "同意" is reached', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await zoomTo200(page);
  // The text scrolls inside the card; its title and buttons show whole.
  await expect.poll(() => insideWindow(dialog)).toBe(true);
  for (const part of [
    dialog.getByText(CONSENT_TITLE, { exact: true }),
    dialog.getByRole('button', { name: '不同意' }),
    dialog.getByRole('button', { name: '同意', exact: true }),
  ]) {
    await expect.poll(() => insideWindow(part), { message: part.toString() }).toBe(true);
    await expect.poll(() => isWhole(part)).toBe(true);
  }
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
});

for (const zoomed of [false, true]) {
  test(`on a 1280×800 window${zoomed ? ' at 200 %' : ''} the transcript's first line is below the title bar`, async ({
    consented: page,
    startServer,
    scratch,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const engine = await gatedEngine(scratch, `第一行。${'后面的文字。'.repeat(300)}`);
    await engine.release();
    const server = await startServer({ engineCommand: engine.command });
    const user = await seedSignedIn(page, server);
    await uploadTranscribed(server, user, '周会.wav');
    await openRecentFile(page, server, '周会.wav');
    const box = page.getByRole('textbox', { name: '转写文本' });
    await page.getByRole('button', { name: '翻译' }).click();
    await expect(box).toContainText('第一行。');
    if (zoomed) await zoomTo200(page);
    const bar = await titleBar(page).showing.boundingBox();
    const firstLine = await box.evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const line = range.getClientRects()[0];
      return line === undefined ? undefined : { top: line.top, left: line.left };
    });
    expect(bar).not.toBeNull();
    expect(firstLine?.top).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0));
    expect(firstLine?.left).toBeGreaterThanOrEqual(0);
  });
}
