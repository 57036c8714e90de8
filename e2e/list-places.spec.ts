import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { seedLocalRecords, seedSignedIn, type StoredRecord } from './support/app';
import { serveLargeLibrary } from './support/large-library';
import { pressSystemBack, titleBar } from './support/screens';
import { tabs } from './support/tabs';
import { recentList } from './support/file-lists';

/** The scroll position of the page content that holds `row`. */
function scrollTopAt(row: Locator): Promise<number> {
  return row.evaluate(
    (element) =>
      element.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? -1,
  );
}

/** Scrolls until `row` is inside the window, the way a finger would, and says where it was. */
async function scrollTo(page: Page, row: Locator) {
  await page.mouse.move(180, 400);
  while (!(await row.isVisible())) await page.mouse.wheel(0, 400);
  await row.scrollIntoViewIfNeeded();
  return { top: await scrollTopAt(row), box: await row.boundingBox() };
}

const records: StoredRecord[] = Array.from({ length: 40 }, (_, index) => ({
  id: `r${index}`,
  recorded_at: Date.UTC(2024, 0, 1, 8, 0) - index * 60_000,
  seconds: 60,
  text: `记录 ${index}`,
}));

test.describe('a list over which a screen is pushed and closed', () => {
  const backs: [string, (page: Page, title: string) => Promise<void>][] = [
    ['its back control', (page, title) => titleBar(page).back(title)],
    ['the browser', (page) => page.goBack().then(() => undefined)],
    ['the system back button', (page) => pressSystemBack(page)],
  ];
  for (const [how, back] of backs) {
    test(`the home screen keeps row 30 of its recent list where it was, back by ${how}`, async ({
      consented: page,
      server,
    }) => {
      await seedSignedIn(page, server);
      await serveLargeLibrary(page, 60);
      await page.goto(server.url);
      const recent = recentList(page).list;
      const row = recent.getByRole('button', { name: '文件 30.wav', exact: true });
      const before = await scrollTo(page, row);
      expect(before.top).toBeGreaterThan(0);

      await row.click();
      await expect(titleBar(page).title('文件 30.wav')).toBeVisible();
      await back(page, '文件 30.wav');
      await expect(row).toBeVisible();
      await expect.poll(() => scrollTopAt(row)).toBe(before.top);
      await expect.poll(() => row.boundingBox()).toEqual(before.box);
    });
  }

  test('"本机记录" keeps its place when a record is opened and closed', async ({
    consented: page,
    server,
  }) => {
    await seedLocalRecords(page, records);
    await page.goto(server.url);
    await tabs(page).open('文件库');
    await page.getByRole('button', { name: '本机记录', exact: true }).click();
    await expect(titleBar(page).title('本机记录')).toBeVisible();
    // Scrolled once the screen has come in, as a finger would: the tabs are covered.
    await expect(page.locator('.main-tabs')).toBeHidden();
    const row = page
      .getByRole('list', { name: '本机记录' })
      .getByRole('button')
      .filter({ hasText: '记录 30' });
    const before = await scrollTo(page, row);
    expect(before.top).toBeGreaterThan(0);

    await row.click();
    await expect(page.getByRole('textbox', { name: '转写文本' })).toHaveText('记录 30');
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(row).toBeVisible();
    await expect.poll(() => scrollTopAt(row)).toBe(before.top);
    await expect.poll(() => row.boundingBox()).toEqual(before.box);
  });
});
