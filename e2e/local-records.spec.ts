import type { Page } from '@playwright/test';
import { expect, test as base } from './support/fixtures';
import {
  seedLocalRecords,
  signInThroughTheApp,
  signOutThroughTheApp,
  storedPreference,
  toast,
} from './support/app';
import { filesOnDevice } from './support/device-files';
import { pressSystemBack } from './support/screens';
import { ScriptedRecognizer } from './support/scripted-recognizer';
import { tabs } from './support/tabs';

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
  await tabs(page).open('首页');
  await page.getByRole('button', { name: '录音实时转写' }).click();
  await recognizer.waitForCall('listen', visit);
  await expect(page.getByRole('button', { name: '开始录音' })).toBeVisible();
}

async function leaveRecording(page: Page, recognizer: ScriptedRecognizer, visit = 1) {
  await barButton(page, '返回').click();
  await recognizer.waitForCall('stop', visit);
  await expect(tabs(page).tab('首页')).toBeVisible();
}

async function openRecords(page: Page) {
  await tabs(page).open('文件库');
  await page.getByRole('button', { name: '本机记录', exact: true }).click();
  await expect(titleBar(page).getByRole('heading', { name: '本机记录' })).toBeVisible();
}

/** The texts of the records written on the device so far (the browser's copy of the app's files). */
async function textsOnDevice(page: Page): Promise<string[]> {
  const files = await filesOnDevice(page, 'records');
  return Object.entries(files)
    .filter(([path]) => path.startsWith('texts/') && path.endsWith('.json'))
    .map(([, content]) => {
      const record: unknown = JSON.parse(content);
      const text: unknown = Reflect.get(Object(record), 'text');
      return typeof text === 'string' ? text : '';
    })
    .sort();
}

/** Opens the recording screen, takes `pieces` in as finished text one after another, and leaves by back. */
async function recordTake(page: Page, recognizer: ScriptedRecognizer, pieces: readonly string[]) {
  const visit = (await recognizer.count('listen')) + 1;
  const replies = await recognizer.count('listening');
  await openRecording(page, recognizer, visit);
  await page.getByRole('button', { name: '开始录音' }).click();
  let call = await recognizer.waitForCall('start', visit);
  for (const [index, piece] of pieces.entries()) {
    await recognizer.reply(call, piece);
    call = await recognizer.waitForCall('listening', replies + index + 1);
  }
  await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText(pieces.join(''));
  await leaveRecording(page, recognizer, visit);
}

async function closeRecords(page: Page) {
  await barButton(page, '返回').click();
  await expect(page.getByRole('button', { name: '本机记录', exact: true })).toBeVisible();
}

test.describe('live transcriptions kept on the device', () => {
  test('a saved text is listed under 本机记录, outlives a restart, opens whole and is deleted after asking', async ({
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

    await page.goto(server.url);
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
    await expect(rows.nth(0).locator('.record-row-date')).toHaveText('2026-03-01 10:30 · 00:00');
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
    await expect(rows.nth(1).locator('.record-row-date')).toHaveText('2026-03-01 09:00 · 01:15');
    await expect(rows.nth(1).locator('.local-records-preview')).toHaveText('第一次录音。');

    await rows.nth(1).getByRole('button').click();
    await expect(titleBar(page).getByRole('heading', { name: '2026-03-01 09:00' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText('第一次录音。');
  });

  test('a take is kept as it goes: written at once, then at most 5 s behind and on going to the background; a reload without 保存 finds it under 本机记录', async ({
    page,
    server,
    recognizer,
  }) => {
    await page.clock.install();
    await page.goto(server.url);
    await openRecording(page, recognizer);
    await page.getByRole('button', { name: '开始录音' }).click();
    await recognizer.reply(await recognizer.waitForCall('start'), '第一句。');
    // Written from the first finished text on.
    await expect.poll(() => textsOnDevice(page)).toEqual(['第一句。']);
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

    await recognizer.reply(await recognizer.waitForCall('listening'), '第二句。');
    await recognizer.waitForCall('listening', 2);
    await recognizer.emit('第三');
    const box = page.getByRole('textbox', { name: '转写文本' });
    await expect(box).toHaveText('第一句。第二句。第三');
    await page.clock.runFor(5_000);
    await expect.poll(() => textsOnDevice(page)).toEqual(['第一句。第二句。第三']);

    // Sent to the background (where the system may end it): written at once.
    await recognizer.reply(await recognizer.waitForCall('listening', 2), '第四句。');
    await expect(box).toHaveText('第一句。第二句。第四句。');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => textsOnDevice(page)).toEqual(['第一句。第二句。第四句。']);

    // The reload opens the recording screen again, with a new take.
    await page.clock.resume();
    await page.reload();
    await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText('');
    await leaveRecording(page, recognizer);
    await openRecords(page);
    await expect(recordRows(page)).toHaveCount(1);
    await expect(recordRows(page).locator('.local-records-preview')).toHaveText(
      '第一句。第二句。第四句。',
    );
  });

  for (const [way, leave] of [
    ['the back arrow', (page: Page) => barButton(page, '返回').click()],
    ['the system back', pressSystemBack],
    ['the browser back', (page: Page) => page.goBack()],
  ] as const) {
    test(`a take left by ${way} is found under 本机记录; one with no finished text leaves none`, async ({
      page,
      server,
      recognizer,
    }) => {
      await page.goto(server.url);
      const leaveVisit = async (visit: number) => {
        await leave(page);
        await recognizer.waitForCall('stop', visit);
        await expect(tabs(page).tab('首页')).toBeVisible();
      };

      // Only a sentence in progress: nothing is kept unless saved.
      await openRecording(page, recognizer);
      await page.getByRole('button', { name: '开始录音' }).click();
      await recognizer.waitForCall('start');
      await recognizer.emit('还没说完');
      await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText('还没说完');
      await leaveVisit(1);
      await openRecords(page);
      await expect(page.getByText('还没有保存的记录')).toBeVisible();
      await closeRecords(page);

      // Replies in quick succession, the last one within seconds of leaving.
      await openRecording(page, recognizer, 2);
      await page.getByRole('button', { name: '开始录音' }).click();
      await recognizer.reply(await recognizer.waitForCall('start', 2), '会议开始。');
      await recognizer.reply(await recognizer.waitForCall('listening'), '第一项议程。');
      await recognizer.waitForCall('listening', 2);
      await recognizer.emit('下一');
      await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText(
        '会议开始。第一项议程。下一',
      );
      await leaveVisit(2);

      await openRecords(page);
      await expect(recordRows(page)).toHaveCount(1);
      await expect(recordRows(page).locator('.local-records-preview')).toHaveText(
        '会议开始。第一项议程。下一',
      );
    });
  }

  test("an account's records are listed to it alone, kept across sign-outs; the device's to everybody", async ({
    page,
    server,
    signedIn: userA,
    recognizer,
  }) => {
    const listed = async (previews: string[]) => {
      await openRecords(page);
      if (previews.length === 0) await expect(page.getByText('还没有保存的记录')).toBeVisible();
      else await expect(recordRows(page).locator('.local-records-preview')).toHaveText(previews);
      await closeRecords(page);
    };
    await page.goto(server.url);
    await recordTake(page, recognizer, ['甲的会议。']);
    await signOutThroughTheApp(page);
    await listed([]);
    await recordTake(page, recognizer, ['未登录时录的。']);
    await listed(['未登录时录的。']);

    await signInThroughTheApp(page, server);
    await listed(['未登录时录的。']);
    await recordTake(page, recognizer, ['乙的采访。']);
    await listed(['乙的采访。', '未登录时录的。']);
    await signOutThroughTheApp(page);
    await listed(['未登录时录的。']);

    // A signed in again (as stored on the device: a second code for A would come too soon).
    await page.evaluate((stored) => {
      localStorage.setItem('CapacitorStorage.user', stored);
    }, userA.stored);
    await page.reload();
    await tabs(page).open('个人中心');
    await expect(page.getByText('已登录', { exact: true })).toBeVisible();
    await listed(['未登录时录的。', '甲的会议。']);
  });

  test('records kept in the preferences store by an earlier version are moved over whole, for everybody', async ({
    page,
    server,
    signedIn,
  }) => {
    const earlier = [
      {
        id: 'l1',
        recorded_at: Date.UTC(2025, 11, 1, 1),
        seconds: 600,
        text: '上个月的讲座。'.repeat(20),
      },
      { id: 'l2', recorded_at: Date.UTC(2025, 11, 2, 1), seconds: 75, text: '第二条旧记录' },
    ];
    await seedLocalRecords(page, earlier);
    await page.goto(server.url);
    await openRecords(page);
    await expect(recordRows(page).locator('.record-row-date')).toHaveText([
      '2025-12-02 09:00 · 01:15',
      '2025-12-01 09:00 · 10:00',
    ]);
    await expect.poll(() => storedPreference(page, 'local_records')).toBeNull();
    expect(await storedPreference(page, 'local_record.l1')).toBeNull();

    await recordRows(page).nth(1).getByRole('button').click();
    await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText(
      earlier[0]?.text ?? '',
    );

    // The device's, as they were: there after a restart, and for the next user.
    await page.goto(server.url);
    expect(signedIn.uuid).not.toBe('');
    await signOutThroughTheApp(page);
    await openRecords(page);
    await expect(recordRows(page)).toHaveCount(2);
  });
});
