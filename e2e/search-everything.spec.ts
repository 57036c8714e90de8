import type { Page, Route } from '@playwright/test';
import { seedLocalRecords, seedSignedIn } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { expect, test } from './support/fixtures';
import { serveLargeLibrary } from './support/large-library';
import { recordRequests } from './support/recorders';
import { ReplyStatus } from '../contract/reply-status';
import { titleBar } from './support/screens';
import { tabs } from './support/tabs';
import { libraryList } from './support/file-lists';
import { uploadTranscribed } from './support/transcribed-files';

// The word searched for sits far down a long transcript, twice.
const FILLER = '我们会按时完成语音转写的测试。'.repeat(120);
const TRANSCRIPT = `今天的会议讨论了下一季度的计划。${FILLER}服务器扩容的预算已经批了。${FILLER}扩容下周开始。`;

const library = (page: Page) => libraryList(page).list;
const searchButton = (page: Page) => titleBar(page).button('搜索');
const searchField = (page: Page) => page.getByRole('searchbox', { name: '搜索' });
const downloadAll = (page: Page) => page.getByRole('button', { name: /^搜索全部转写/ });
const transcriptBox = (page: Page) => page.getByRole('textbox', { name: '转写文本' });

/** Whether the match shown now is inside the transcript box's window. */
async function currentMatchShown(page: Page): Promise<boolean> {
  const box = await transcriptBox(page).boundingBox();
  const mark = await transcriptBox(page).locator('mark[data-current]').boundingBox();
  if (box === null || mark === null) return false;
  return mark.y >= box.y && mark.y + mark.height <= box.y + box.height;
}

test.describe('the search over everything', () => {
  test('finds a word of a transcript never opened only after "搜索全部转写", and opens the hit at it', async ({
    consented: page,
    startServer,
    scratch,
  }) => {
    const say = await scratch.file('say.mjs', 'process.stdout.write(process.argv[2]);');
    const server = await startServer({ engineCommand: [process.execPath, say, TRANSCRIPT] });
    const user = await seedSignedIn(page, server);
    await uploadTranscribed(server, user, '例会.wav');
    await uploadTranscribed(server, user, '周报.wav');
    const words = recordRequests(page, ApiPath.word);
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await expect(library(page).getByRole('button')).toHaveText(['周报.wav', '例会.wav']);
    await expect(library(page).getByText('已转写')).toHaveCount(0);

    await searchButton(page).click();
    await searchField(page).fill('扩容');
    await expect(page.getByText('没有找到匹配的文件', { exact: true })).toBeVisible();
    await expect(downloadAll(page)).toHaveText('搜索全部转写（2个文件未下载）');
    expect(words).toHaveLength(0);

    await downloadAll(page).click();
    const found = library(page).getByRole('button');
    await expect(found).toHaveText(['周报.wav', '例会.wav']);
    await expect(found.first()).toHaveAccessibleDescription(/服务器扩容的预算已经批了/);
    await expect(downloadAll(page)).toHaveCount(0);
    await expect(library(page).getByText('已转写')).toHaveCount(2);
    expect(words).toHaveLength(2);

    // The hit opens at its first match, every match marked, without asking the server.
    await found.first().click();
    await expect(titleBar(page).title('周报.wav')).toBeVisible();
    await expect(transcriptBox(page)).toContainText('今天的会议讨论了下一季度的计划。');
    const marks = transcriptBox(page).locator('mark');
    await expect(marks).toHaveText(['扩容', '扩容']);
    await expect(transcriptBox(page).locator('mark[data-current]')).toHaveText('扩容');
    expect(await transcriptBox(page).evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
    await expect.poll(() => currentMatchShown(page)).toBe(true);
    const count = page.getByRole('status').filter({ hasText: /^\d+\/\d+$/ });
    await expect(count).toHaveText('1/2');

    // Find in the text: next and previous, round the ends.
    const first = await transcriptBox(page).evaluate((box) => box.scrollTop);
    await page.getByRole('button', { name: '下一个' }).click();
    await expect(count).toHaveText('2/2');
    await expect
      .poll(() => transcriptBox(page).evaluate((box) => box.scrollTop))
      .toBeGreaterThan(first);
    await expect.poll(() => currentMatchShown(page)).toBe(true);
    await page.getByRole('button', { name: '下一个' }).click();
    await expect(count).toHaveText('1/2');
    await page.getByRole('button', { name: '上一个' }).click();
    await expect(count).toHaveText('2/2');
    await page.getByRole('searchbox', { name: '查找' }).fill('季度');
    await expect(count).toHaveText('1/1');
    await expect(marks).toHaveText(['季度']);
    expect(words).toHaveLength(2);
  });

  test('fetches one transcript at a time, shows how far it is, and stops when told', async ({
    consented: page,
    server,
  }) => {
    await seedSignedIn(page, server);
    await serveLargeLibrary(page, 30);
    const held: Route[] = [];
    let most = 0;
    await page.route(`**${ApiPath.word}?*`, (route) => {
      held.push(route);
      most = Math.max(most, held.length);
    });
    const answer = async (): Promise<void> => {
      await expect.poll(() => held.length).toBe(1);
      await held.shift()?.fulfill({
        json: { status: ReplyStatus.ok, message: '获取成功', result: '一段转写' },
      });
    };
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await searchButton(page).click();
    await downloadAll(page).click();
    const progress = page.getByRole('status').filter({ hasText: '正在下载转写' });
    await expect(progress).toHaveText('正在下载转写 0/30');
    await answer();
    await expect(progress).toHaveText('正在下载转写 1/30');
    await answer();
    await expect(progress).toHaveText('正在下载转写 2/30');
    await expect.poll(() => held.length).toBe(1);
    await page.getByRole('button', { name: '停止', exact: true }).click();
    await expect(progress).toHaveCount(0);
    // The answer on its way is still kept; nothing more is asked.
    await held.shift()?.fulfill({
      json: { status: ReplyStatus.ok, message: '获取成功', result: '一段转写' },
    });
    await expect(downloadAll(page)).toHaveText('搜索全部转写（27个文件未下载）');
    await expect(library(page).getByText('已转写')).toHaveCount(3);
    expect(held).toHaveLength(0);
    expect(most).toBe(1);
  });

  test('finds the records of "本机记录" too, and a found record opens', async ({
    consented: page,
    server,
  }) => {
    await seedLocalRecords(page, [
      { id: 'r1', recorded_at: Date.UTC(2024, 0, 2), seconds: 12, text: '周三的例会改到周四。' },
      { id: 'r2', recorded_at: Date.UTC(2024, 0, 1), seconds: 30, text: '和例会无关的一段话' },
      { id: 'r3', recorded_at: Date.UTC(2023, 11, 31), seconds: 5, text: '买菜' },
    ]);
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await searchButton(page).click();
    await searchField(page).fill('例会');
    const hits = page.getByRole('list', { name: '本机记录' }).getByRole('button');
    await expect(hits).toHaveCount(2);
    await expect(hits.first()).toContainText('周三的例会改到周四。');
    await hits.first().click();
    await expect(transcriptBox(page)).toHaveText('周三的例会改到周四。');
  });
});
