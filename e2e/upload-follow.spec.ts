import type { Page } from '@playwright/test';
import { ApiPath } from '../contract/api-paths';
import { ReplyStatus } from '../contract/reply-status';
import { expect, test } from './support/fixtures';
import { toast } from './support/app';
import { browseAndPick, gatedEngine, wavFile } from './support/audio-files';
import { openImport } from './support/import-screen';
import { recordRequests } from './support/recorders';
import { isRecord } from '../contract/is-record';

const library = (page: Page) => page.getByRole('list', { name: '文件库' });

for (const platform of ['android', 'ios']) {
  test(`on ${platform} an uploaded file's transcript is kept, told and marked "已转写" without opening it`, async ({
    consented: page,
    startServer,
    scratch,
  }) => {
    // The follower's waits run on this clock: the test moves it on.
    await page.clock.install();
    const engine = await gatedEngine(scratch, '上传后自动取回的转写');
    const server = await startServer({ engineCommand: engine.command });
    const uuid = await openImport(page, server, platform);
    const name = `跟进-${platform}.wav`;
    await browseAndPick(page, [await scratch.file(name, wavFile(4096))]);
    await expect(toast(page)).toHaveText('上传文件成功');
    const words = recordRequests(page, ApiPath.word);
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.getByRole('tab', { name: '文件库' }).click();

    // Not transcribed yet at the first look: nothing is told. (On iOS the
    // library is not fetched after an upload: the look fetches it.)
    await page.clock.fastForward(30_000);
    await expect.poll(() => words.length).toBe(1);
    await words[0]?.response();
    await expect(library(page).getByRole('button', { name })).toBeVisible();
    await expect(library(page).getByText('已转写')).toHaveCount(0);

    await engine.release();
    await expect
      .poll(async () => {
        const listed = (await server.post(ApiPath.list, { id_user: uuid })).result;
        const file: unknown = Array.isArray(listed) ? listed[0] : undefined;
        const id: unknown = isRecord(file) ? file.uuid : undefined;
        return (await server.post(ApiPath.word, { id_user: uuid, uuid: String(id) })).status;
      })
      .toBe(ReplyStatus.ok);
    // The next look, a minute after the first.
    await page.clock.fastForward(60_000);
    await expect(toast(page)).toHaveText(`「${name}」转写完成`);
    await expect(library(page).getByText('已转写')).toHaveCount(1);
    expect(words).toHaveLength(2);

    // Kept as "翻译" keeps it: the search finds its words without fetching anything.
    await page.getByRole('banner').getByRole('button', { name: '搜索' }).click();
    await page.getByRole('searchbox', { name: '搜索' }).fill('自动取回');
    await expect(library(page).getByRole('button', { name })).toHaveAccessibleDescription(
      '上传后自动取回的转写',
    );
    expect(words).toHaveLength(2);
  });
}
