import type { Page } from '@playwright/test';
import { isRecord } from '../contract/is-record';
import { seedSignedIn } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { expect, test } from './support/fixtures';
import { tabs } from './support/tabs';

// Eight hours ahead of UTC, so that a time shown in UTC, or a zone ignored, would show.
test.use({ timezoneId: 'Asia/Shanghai' });

/** "create_time" as the server may write it, and the local time the rows show. */
const DATES: readonly (readonly [string, string])[] = [
  ['2021-03-15 14:20:33', '2021-03-15 14:20'],
  ['2021-03-15T14:20:33.250', '2021-03-15 14:20'],
  ['20210315', '2021-03-15 00:00'],
  ['2021-03-15 14:20:33+08:00', '2021-03-15 14:20'],
  ['2021-03-15T06:20:33Z', '2021-03-15 14:20'],
  ['2021-03-15 23:20:33 -0100', '2021-03-16 08:20'],
];

const LONG_NAME = `${'一次很长很长的项目例会录音'.repeat(3)}.wav`;

/** Answers the list with the server's files, each given the "create_time" of its place in DATES. */
async function dateTheList(page: Page): Promise<void> {
  await page.route(`**${ApiPath.list}?*`, async (route) => {
    const response = await route.fetch();
    const reply: unknown = await response.json();
    if (!isRecord(reply) || !Array.isArray(reply.result)) throw new Error('Not a list reply');
    const result = reply.result.map((file: unknown) => {
      if (!isRecord(file) || typeof file.filename !== 'string') return file;
      // Any other file (the long name) takes the first.
      const index = Number(/^d(\d)\.wav$/.exec(file.filename)?.[1] ?? 0);
      return { ...file, create_time: DATES[index]?.[0] };
    });
    await route.fulfill({ response, json: { ...reply, result } });
  });
}

test.describe('the dates in the lists', () => {
  test('each row shows its file\'s "create_time" as local date and time, beside its name', async ({
    consented: page,
    server,
  }) => {
    const user = await seedSignedIn(page, server);
    for (let index = 0; index < DATES.length; index += 1) {
      await server.uploadViaApi(user.uuid, `d${index}.wav`, 'RIFF');
    }
    await server.uploadViaApi(user.uuid, LONG_NAME, 'RIFF');
    await dateTheList(page);
    await page.goto(server.url);

    for (const [label, tab] of [
      ['最近使用', '首页'],
      ['文件库', '文件库'],
    ] as const) {
      await tabs(page).open(tab);
      const list = page.getByRole('list', { name: label });
      for (const [index, [written, shown]] of DATES.entries()) {
        const row = list.getByRole('listitem').filter({ hasText: `d${index}.wav` });
        await expect(row.getByText(shown, { exact: true }), `${label}: ${written}`).toBeVisible();
        // The name alone still names the row's button.
        await expect(row.getByRole('button')).toHaveText(`d${index}.wav`);
      }

      // A long name keeps its place and its ellipsis, and leaves the date alone.
      const row = list.getByRole('listitem').filter({ hasText: LONG_NAME });
      const name = row.getByText(LONG_NAME, { exact: true });
      const fit = await name.evaluate((element) => ({
        cut: element.scrollWidth > element.clientWidth,
        ellipsis: getComputedStyle(element).textOverflow,
      }));
      expect(fit).toEqual({ cut: true, ellipsis: 'ellipsis' });
      const nameBox = await name.boundingBox();
      const dateBox = await row.getByText('2021-03-15 14:20', { exact: true }).boundingBox();
      const rowBox = await row.boundingBox();
      if (nameBox === null || dateBox === null || rowBox === null) throw new Error('not drawn');
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(dateBox.x);
      expect(dateBox.x + dateBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
      expect(nameBox.x - rowBox.x).toBeCloseTo(16, 0);
      expect(rowBox.height).toBeCloseTo(51, 0);
    }
  });
});
