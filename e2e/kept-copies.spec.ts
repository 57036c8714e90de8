import type { Page } from '@playwright/test';
import { seedSignedIn, type SignedInUser } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { filesOnDevice } from './support/device-files';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { underWorker } from './support/service-worker';
import { tabs } from './support/tabs';
import { libraryList, recentList } from './support/file-lists';
import { titleBar } from './support/screens';
import { uploadTranscribed } from './support/transcribed-files';

const TRANSCRIPT = '今天的例会讨论了服务器扩容的预算，下周三之前给出方案。';
const NOTE = '离线，显示上次获取的内容';

const transcriptBox = (page: Page) => page.getByRole('textbox', { name: '转写文本' });
/** The note of the tab that shows (each tab's list has one). */
const shownNote = (page: Page) => page.getByText(NOTE, { exact: true }).locator('visible=true');
const searchButton = (page: Page) => titleBar(page).button('搜索');

/** Every request the page sends to `path` from now on. */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request.url());
  });
  return seen;
}

/** Opens the file's transcript from the home tab, fetches it and goes back. */
async function readTranscript(page: Page, name: string): Promise<void> {
  await recentList(page).list.getByRole('button', { name }).click();
  await page.getByRole('button', { name: '翻译' }).click();
  await expect(transcriptBox(page)).toHaveText(TRANSCRIPT);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(recentList(page).list).toBeVisible();
}

interface Reader {
  readonly page: Page;
  readonly server: ReferenceServer;
  readonly user: SignedInUser;
}

/**
 * A user signed in on the consented page, against a server of the test's
 * own that transcribes every file as TRANSCRIPT, with "例会.wav" uploaded
 * and transcribed.
 */
const it = test.extend<{ reader: Reader }>({
  reader: async ({ consented: page, startServer, scratch }, provide) => {
    const say = await scratch.file('say.mjs', 'process.stdout.write(process.argv[2]);');
    const server = await startServer({ engineCommand: [process.execPath, say, TRANSCRIPT] });
    const user = await seedSignedIn(page, server);
    await uploadTranscribed(server, user, '例会.wav');
    await provide({ page, server, user });
  },
});

/** The paths of the files the app keeps of the user's data. */
async function keptOnDevice(page: Page): Promise<string[]> {
  return Object.keys(await filesOnDevice(page, 'kept')).sort();
}

it.describe('what the device keeps of the library', () => {
  it.describe('with the app installed', () => {
    it.use({ serviceWorkers: 'allow' });

    it('a start without the network shows the kept list under its note, and its transcript', async ({
      reader: { page, server },
      context,
    }) => {
      await page.goto(server.url);
      await underWorker(page);
      await readTranscript(page, '例会.wav');
      await expect(page.getByText(NOTE)).toHaveCount(0);

      await context.setOffline(true);
      const words = requestsTo(page, ApiPath.word);
      await page.reload();
      await expect(shownNote(page)).toBeVisible();
      await expect(recentList(page).rows).toHaveText(['例会.wav']);
      await tabs(page).open('文件库');
      await expect(shownNote(page)).toBeVisible();
      await expect(libraryList(page).rows).toHaveText(['例会.wav']);
      await expect(page.getByText('还没有上传文件', { exact: true })).toHaveCount(0);

      await libraryList(page).row('例会.wav').click();
      await page.getByRole('button', { name: '翻译' }).click();
      await expect(transcriptBox(page)).toHaveText(TRANSCRIPT);
      expect(words).toEqual([]);
      await page.getByRole('button', { name: '返回' }).last().click();

      // Back online, the list asked for at the start arrives and the note goes.
      await context.setOffline(false);
      await expect(page.getByText(NOTE)).toHaveCount(0);
      await expect(libraryList(page).rows).toHaveText(['例会.wav']);
    });
  });

  it('the search finds a file by words of its kept transcript, with a line of it', async ({
    reader: { page, server, user },
  }) => {
    // Transcribed alike, but never read on this device: its text is not searched.
    await uploadTranscribed(server, user, 'other.wav');
    await page.goto(server.url);
    await readTranscript(page, '例会.wav');

    const search = async (query: string): Promise<void> => {
      await page.getByRole('searchbox', { name: '搜索' }).fill(query);
    };
    await tabs(page).open('文件库');
    await searchButton(page).click();
    await search('服务器扩容');
    const found = libraryList(page).rows;
    await expect(found).toHaveText(['例会.wav']);
    await expect(found.first()).toHaveAccessibleDescription(
      '今天的例会讨论了服务器扩容的预算，下周三之前给出方案。',
    );
    await expect(libraryList(page).list.getByText('服务器扩容', { exact: true })).toBeVisible();
    // Folded as names are: full-width and case alike.
    await search('ＯＴＨＥＲ');
    await expect(found).toHaveText(['other.wav']);
    await expect(found.first()).toHaveAccessibleDescription('');

    // In the next run, from what the device kept.
    await page.reload();
    await tabs(page).open('文件库');
    await expect(libraryList(page).rows).toHaveCount(2);
    await searchButton(page).click();
    await search('下周三');
    await expect(found).toHaveText(['例会.wav']);
    await expect(found.first()).toHaveAccessibleDescription(/下周三之前给出方案/);
  });

  it('sign-out wipes what was kept, and no way back shows the transcript read before', async ({
    reader: { page, server },
  }) => {
    await page.goto(server.url);
    await readTranscript(page, '例会.wav');
    await expect
      .poll(() => keptOnDevice(page))
      .toEqual([
        'library.json',
        'words.json',
        expect.stringMatching(/^words\/word-[0-9a-f]+\.json$/),
      ]);

    await tabs(page).open('个人中心');
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    await expect.poll(() => keptOnDevice(page)).toEqual([]);

    // The transcript view read before is still in the history: it comes back empty and unnamed.
    const words = requestsTo(page, ApiPath.word);
    await page.goForward();
    await expect(page.getByRole('banner').getByText('未知文件名', { exact: true })).toBeVisible();
    await expect(page.getByText('例会.wav')).toHaveCount(0);
    await expect(transcriptBox(page)).toHaveText('');
    await page.getByRole('button', { name: '翻译' }).click();
    await expect(transcriptBox(page)).toHaveText('');
    expect(words).toEqual([]);
    await page.goBack();
    await tabs(page).open('首页');
    await expect(recentList(page).items).toHaveCount(0);
  });
});
