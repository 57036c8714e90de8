// npm run screenshots: the README's pictures, redrawn into docs/screenshots/. Finds Chromium (with
// the CJK font), builds the app, and shoots it on the reference server, in Chromium as an Android
// phone of 360×740, with a signed-in user, three files and a transcript.
import { stat } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import {
  seedConsent,
  seedLocalRecords,
  seedStoredUser,
  signInViaApi,
  type StoredRecord,
} from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { startReferenceServer, type ReferenceServer } from '../e2e/support/reference-server';
import { ReplyStatus } from '../contract/reply-status';
import { titleBar } from '../e2e/support/screens';
import { ScriptedRecognizer } from '../e2e/support/scripted-recognizer';
import { ensureChromium } from './lib/ensure-chromium';
import { runOrExit } from './lib/run';
import { tabs } from '../e2e/support/tabs';
import { recentList } from '../e2e/support/file-lists';
import { devices, phoneContextOptions } from '../e2e/support/devices';

const repoRoot = resolve(import.meta.dirname, '..');
const outputDir = join(repoRoot, 'docs', 'screenshots');

const TRANSCRIPT = [
  '今天的周会主要讨论三件事。',
  '第一，新版本的录音转写已经完成测试，下周一上线。',
  '第二，文件库的搜索功能收到很多好评，大家希望能按日期筛选。',
  '第三，客服反馈部分用户上传较长的音频时等待时间较长，需要优化转写队列。',
  '会后请各负责人整理进度，周五前发到群里。',
].join('');

/** Uploaded in this order: the lists show the last one first. */
const FILES = ['客户访谈.mp3', '课堂笔记.m4a', '产品周会.wav'] as const;

/** Signs the pictures' phone in and uploads the files; resolves with the sign-in as stored. */
async function seed(server: ReferenceServer): Promise<string> {
  const user = await signInViaApi(server, { phone: '13800138000' });
  for (const name of FILES) {
    const uploaded = await server.uploadViaApi(user.uuid, name, 'RIFF');
    if (uploaded.status !== ReplyStatus.ok) {
      throw new Error(`Upload failed: ${JSON.stringify(uploaded)}`);
    }
  }
  return user.stored;
}

/** Waits until the server has the transcripts, so that "翻译" shows one at once. */
async function transcribed(server: ReferenceServer): Promise<void> {
  await expect
    .poll(
      () => server.query("SELECT COUNT(*) AS n FROM audio_files WHERE task_status <> 'done'")[0]?.n,
      { timeout: 30_000 },
    )
    .toBe(0);
}

/** The carousel and the tiles drawn, their images loaded. */
async function imagesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].every((image) => !image.checkVisibility() || image.complete),
      ),
    )
    .toBe(true);
}

async function shoot(page: Page, name: string): Promise<void> {
  await imagesLoaded(page);
  const path = join(outputDir, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
  const { size } = await stat(path);
  console.log(`${relative(repoRoot, path)}  ${size} bytes`);
}

/**
 * Holds the home carousel on its first picture: it moves on every 3 s by
 * itself, and the picture should not depend on when it was taken. A pointer
 * held down on it stops it where it is.
 */
async function holdCarousel(page: Page): Promise<void> {
  const carousel = page.locator('.home-banner.home-carousel');
  const first = carousel.locator('.home-carousel-dot').first();
  await expect(first).toHaveClass(/home-carousel-dot-active/, { timeout: 10_000 });
  const box = await carousel.boundingBox();
  if (!box) throw new Error('no carousel');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(first).toHaveClass(/home-carousel-dot-active/);
}

/** Records kept on the device before this run's, as the app stores them. */
const EARLIER_RECORDS: readonly StoredRecord[] = [
  {
    id: 'earlier-1',
    recorded_at: new Date(2026, 2, 1, 16, 5).getTime(),
    seconds: 312,
    text: '下午和设计团队对了一遍首页改版的方案，轮播图换成三张新的活动海报，入口按钮保持不变。',
  },
  {
    id: 'earlier-2',
    recorded_at: new Date(2026, 1, 27, 10, 12).getTime(),
    seconds: 1475,
    text: '客户访谈记录：客户主要关心转写的准确率和导出格式，希望以后能直接导出带时间戳的文本。',
  },
];

async function main(): Promise<void> {
  process.env.CHROMIUM_PATH = await ensureChromium();
  await runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: repoRoot });
  const server = await startReferenceServer({
    engineCommand: [process.execPath, '-e', 'process.stdout.write(process.argv[1])', TRANSCRIPT],
  });
  const browser = await launchChromium();
  try {
    const storedUser = await seed(server);
    await transcribed(server);
    const context = await browser.newContext({
      ...phoneContextOptions(devices.android, 1),
      serviceWorkers: 'block',
    });
    await seedConsent(context);
    await seedStoredUser(context, storedUser);
    await seedLocalRecords(context, EARLIER_RECORDS);
    const page = await context.newPage();
    const recognizer = await ScriptedRecognizer.install(page);

    await page.goto(`${server.url}?platform=android`);
    const recent = recentList(page).list;
    await expect(recent.getByRole('button', { name: FILES[0] })).toBeVisible();
    await holdCarousel(page);
    await shoot(page, 'home');

    await tabs(page).open('文件库');
    await expect(titleBar(page).title('文件库')).toBeVisible();
    await expect(page.getByRole('button', { name: FILES[2] }).last()).toBeVisible();
    await shoot(page, 'library');

    await page.getByRole('button', { name: FILES[2] }).last().click();
    await expect(titleBar(page).title(FILES[2])).toBeVisible();
    await page.getByRole('button', { name: '翻译' }).click();
    await expect(page.getByText(TRANSCRIPT.slice(0, 12))).toBeVisible();
    await shoot(page, 'transcript');

    await page.getByRole('button', { name: '返回' }).click();
    await tabs(page).open('个人中心');
    await expect(page.getByText('已登录', { exact: true })).toBeVisible();
    await shoot(page, 'mine');
    // The recording's timer and its record's date on a clock of the script's, the same each run.
    await page.clock.install({ time: new Date(2026, 2, 2, 9, 30) });
    await page.goto(`${server.url}SoundRecording?platform=android`);
    await expect(titleBar(page).title('录音实时转写')).toBeVisible();
    await recognizer.waitForCall('listen');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
    await page.getByRole('button', { name: '开始录音' }).click();
    await recognizer.reply(await recognizer.waitForCall('start'), '大家好，我们开始今天的周会。');
    await recognizer.waitForCall('listening');
    await recognizer.emit('先请产品经理介绍新版本');
    const text = page.getByRole('textbox', { name: '转写文本' });
    await expect(text).toHaveText('大家好，我们开始今天的周会。先请产品经理介绍新版本');
    await page.clock.runFor(37_000);
    await expect(page.getByRole('timer')).toHaveText('00:37');
    await shoot(page, 'recording');

    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('已保存');
    await page.clock.resume();
    await page.getByRole('button', { name: '返回' }).click();
    await tabs(page).open('文件库');
    await page.getByRole('button', { name: '本机记录', exact: true }).click();
    await expect(titleBar(page).title('本机记录')).toBeVisible();
    await expect(page.getByRole('list', { name: '本机记录' }).getByRole('listitem')).toHaveCount(3);
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    await shoot(page, 'local-records');
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
