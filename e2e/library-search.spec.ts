import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedSignedIn } from './support/app';
import { serveLargeLibrary } from './support/large-library';
import { titleBar } from './support/screens';
import { tabs } from './support/tabs';
import { libraryList } from './support/file-lists';

const rows = (page: Page) => libraryList(page).rows;
const searchButton = (page: Page) => titleBar(page).button('搜索');
const searchField = (page: Page) => page.getByRole('searchbox', { name: '搜索' });

test.describe('searching the file library', () => {
  test('filters the rows by name as the user types, alike in case and width', async ({
    consented: page,
    server,
  }) => {
    const user = await seedSignedIn(page, server);
    for (const name of ['Meeting 2024.wav', 'ＡＢＣ会议.mp3', '周会 ０３.wav', '访谈.m4a']) {
      await server.uploadViaApi(user.uuid, name, 'RIFF');
    }
    await page.goto(server.url);
    await tabs(page).open('文件库');
    const all = ['访谈.m4a', '周会 ０３.wav', 'ＡＢＣ会议.mp3', 'Meeting 2024.wav'];
    await expect(rows(page)).toHaveText(all);
    await expect(searchField(page)).toHaveCount(0);

    await searchButton(page).click();
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveAttribute('type', 'search');
    const cases: [string, string[]][] = [
      ['mee', ['Meeting 2024.wav']],
      ['MEE', ['Meeting 2024.wav']],
      ['M4A', ['访谈.m4a']],
      ['ｍｅｅｔｉｎｇ　２０２４', ['Meeting 2024.wav']],
      ['abc', ['ＡＢＣ会议.mp3']],
      ['03', ['周会 ０３.wav']],
      ['.WAV', ['周会 ０３.wav', 'Meeting 2024.wav']],
    ];
    for (const [query, want] of cases) {
      await searchField(page).fill(query);
      await expect(rows(page), query).toHaveText(want);
    }
    // Key by key, as a person types.
    await searchField(page).fill('');
    await expect(rows(page)).toHaveText(all);
    await searchField(page).pressSequentially('会议');
    await expect(rows(page)).toHaveText(['ＡＢＣ会议.mp3']);

    await searchField(page).fill('录音');
    await expect(page.getByText('没有找到匹配的文件', { exact: true })).toBeVisible();
    await expect(libraryList(page).list).toHaveCount(0);

    // Closing it clears it: all rows, and an empty field when it opens again.
    await searchButton(page).click();
    await expect(searchField(page)).toHaveCount(0);
    await expect(rows(page)).toHaveText(all);
    await searchButton(page).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(rows(page)).toHaveText(all);
  });

  test('filters all 5,000 rows of a large library, not only the drawn ones', async ({
    consented: page,
    server,
  }) => {
    await seedSignedIn(page, server);
    await serveLargeLibrary(page, 5000);
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await expect(rows(page).first()).toHaveText('文件 0.wav');

    await searchButton(page).click();
    // "文件 1", "文件 10".."文件 19", .., "文件 1000".."文件 1999": 1,111 rows.
    await searchField(page).pressSequentially('文件 1');
    await expect(libraryList(page).items.first()).toHaveAttribute('aria-setsize', '1111');
    await expect(rows(page).first()).toHaveText('文件 1.wav');
    await searchField(page).pressSequentially('999');
    await expect(rows(page)).toHaveText(['文件 1999.wav']);
    await rows(page).first().click();
    await expect(titleBar(page).title('文件 1999.wav')).toBeVisible();
  });
});
