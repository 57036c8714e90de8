import type { Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import { toast } from './support/app';
import { ScriptedRecognizer } from './support/scripted-recognizer';

const test = base.extend<{ recognizer: ScriptedRecognizer }>({
  recognizer: async ({ consented: page, context }, provide) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await provide(await ScriptedRecognizer.install(page));
  },
});

// Dates are shown in local time.
test.use({ timezoneId: 'Asia/Shanghai' });

const titleBar = (page: Page) => page.locator('ion-header:visible');
const barButton = (page: Page, name: string) =>
  titleBar(page).getByRole('button', { name, exact: true });
const recordRows = (page: Page) =>
  page.getByRole('list', { name: '本机记录' }).getByRole('listitem');

/** Every request the page sends, as its address and body. */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    sent.push(`${decodeURIComponent(request.url())} ${request.postData() ?? ''}`);
  });
  return sent;
}

async function openRecording(page: Page, recognizer: ScriptedRecognizer, visit = 1) {
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('button', { name: '录音实时转写' }).click();
  await recognizer.waitForCall('listen', visit);
  await expect(page.getByRole('button', { name: '开始录音' })).toBeVisible();
}

async function leaveRecording(page: Page, recognizer: ScriptedRecognizer, visit = 1) {
  await barButton(page, '返回').click();
  await recognizer.waitForCall('stop', visit);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

async function openRecords(page: Page) {
  await page.getByRole('tab', { name: '文件库' }).click();
  await page.getByRole('button', { name: '本机记录', exact: true }).click();
  await expect(titleBar(page).getByRole('heading', { name: '本机记录' })).toBeVisible();
}

test.describe('live transcriptions kept on the device', () => {
  test('a saved text is listed under 本机记录, outlives a restart and a sign-out, opens whole and is deleted after asking', async ({
    page,
    server,
    signedIn,
    recognizer,
  }) => {
    const sent = watchRequests(page);
    await page.goto(server.url);
    await openRecording(page, recognizer);
    await expect(barButton(page, '保存')).toHaveCount(0);

    await page.getByRole('button', { name: '开始录音' }).click();
    await recognizer.reply(await recognizer.waitForCall('start'), '今天天气很好。');
    const listening = await recognizer.waitForCall('listening');
    await recognizer.emit('明天');
    await barButton(page, '保存').click();
    await expect(toast(page)).toHaveText('已保存');

    // Saving again on the same screen updates that record.
    await recognizer.reply(listening, '明天见。');
    await recognizer.waitForCall('listening', 2);
    await recognizer.emit('后天');
    const whole = '今天天气很好。明天见。后天';
    await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText(whole);
    await barButton(page, '保存').click();
    await expect(toast(page)).toHaveText('已保存');
    await leaveRecording(page, recognizer);

    await openRecords(page);
    await expect(recordRows(page)).toHaveCount(1);
    await expect(recordRows(page)).toHaveText(
      /^\d{4}-\d\d-\d\d \d\d:\d\d · 00:\d\d今天天气很好。明天见。后天$/,
    );

    // A restart, and a sign-out: the records are the device's.
    await page.goto(server.url);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.getByText('退出登录', { exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    await openRecords(page);
    await expect(recordRows(page)).toHaveCount(1);

    await recordRows(page).getByRole('button').click();
    const text = page.getByRole('textbox', { name: '转写文本' });
    await expect(text).toHaveText(whole);
    await expect(text).toHaveCSS('user-select', 'text');
    await barButton(page, '复制').click();
    await expect(toast(page)).toHaveText('已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(whole);
    await expect(barButton(page, '分享')).toBeVisible();

    const alert = page.getByRole('alertdialog');
    await barButton(page, '删除').click();
    await expect(alert.locator('.alert-title')).toHaveText('删除这条记录？');
    await expect(alert.getByRole('button')).toHaveText(['取消', '删除']);
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toBeHidden();
    await expect(text).toHaveText(whole);

    await barButton(page, '删除').click();
    await alert.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('还没有保存的记录')).toBeVisible();
    await page.reload();
    await expect(page.getByText('还没有保存的记录')).toBeVisible();

    // The server never saw a word of it, though it heard from the signed-in app.
    expect(sent.some((line) => line.includes(signedIn.uuid))).toBe(true);
    expect(sent.filter((line) => /今天天气|明天见|后天/.test(line))).toEqual([]);
  });

  test('each visit keeps its own record; the list is newest first with date, length and the start of the text', async ({
    page,
    server,
    recognizer,
  }) => {
    await page.clock.install({ time: new Date('2026-03-01T01:00:00Z') });
    await page.goto(server.url);

    await openRecording(page, recognizer);
    await page.clock.pauseAt(new Date('2026-03-01T01:00:30Z'));
    await page.getByRole('button', { name: '开始录音' }).click();
    await recognizer.reply(await recognizer.waitForCall('start'), '第一次录音。');
    await page.clock.runFor(75_000);
    await expect(page.getByRole('timer')).toHaveText('01:15');
    await barButton(page, '保存').click();
    await expect(toast(page)).toHaveText('已保存');
    await page.clock.resume();
    await leaveRecording(page, recognizer);

    await page.clock.setSystemTime(new Date('2026-03-01T02:30:00Z'));
    await openRecording(page, recognizer, 2);
    await recognizer.emit(`第二次，${'很长的一段话'.repeat(20)}`);
    await barButton(page, '保存').click();
    await expect(toast(page)).toHaveText('已保存');
    await leaveRecording(page, recognizer, 2);

    await openRecords(page);
    const rows = recordRows(page);
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.local-records-date')).toHaveText('2026-03-01 10:30 · 00:00');
    const preview = rows.nth(0).locator('.local-records-preview');
    await expect(preview).toHaveText(/^第二次，很长的一段话/);
    // One line, cut at the row's end.
    const fits = await preview.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth,
      height: element.getBoundingClientRect().height,
      line: parseFloat(getComputedStyle(element).lineHeight) || 24,
    }));
    expect(fits.cut).toBe(true);
    expect(fits.height).toBeLessThanOrEqual(fits.line + 1);
    await expect(rows.nth(1).locator('.local-records-date')).toHaveText('2026-03-01 09:00 · 01:15');
    await expect(rows.nth(1).locator('.local-records-preview')).toHaveText('第一次录音。');

    await rows.nth(1).getByRole('button').click();
    await expect(titleBar(page).getByRole('heading', { name: '2026-03-01 09:00' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText('第一次录音。');
  });
});
