import type { Page } from '@playwright/test';
import { expect, freshPhone, test } from './support/fixtures';
import { loadingOverlay, toast } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { browseAndPick, wavFile } from './support/audio-files';
import {
  dropUploads,
  openImport,
  storedNames,
  storedUploads,
  waitingRows,
} from './support/import-screen';
import { recordRequests } from './support/recorders';
import { tabs } from './support/tabs';
import { libraryList } from './support/file-lists';

const WAITING = '网络不可用，恢复后自动上传';

/** From the import screen to the library tab. */
async function openLibrary(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).last().click();
  await tabs(page).open('文件库');
}

test.describe('an upload that finds no network', () => {
  test('ends the overlay with its toast, waits in the library across a reload, and is sent unchanged once back', async ({
    consented: page,
    server,
    context,
    scratch,
  }) => {
    const uuid = await openImport(page, server, 'android');
    const wav = wavFile(300 * 1024);
    const letThrough = await dropUploads(context);
    await browseAndPick(page, [await scratch.file('车上 的讲座.wav', wav)]);
    await expect(toast(page)).toHaveText(WAITING);
    await expect(loadingOverlay(page)).toBeHidden();

    await openLibrary(page);
    await expect(waitingRows(page)).toHaveCount(1);
    await expect(waitingRows(page)).toContainText(['等待上传']);
    await expect(waitingRows(page)).toContainText(['车上 的讲座.wav']);

    // The browser back online, the server still out of reach: the start tries, nothing gets there.
    await context.setOffline(false);
    await page.reload();
    await tabs(page).open('文件库');
    await expect(waitingRows(page)).toContainText(['车上 的讲座.wav']);
    expect(await storedUploads(server, uuid)).toEqual([]);

    await context.setOffline(true);
    await letThrough();
    await context.setOffline(false);
    await expect(toast(page)).toHaveText('上传文件成功');
    await expect(waitingRows(page)).toHaveCount(0);
    // The library is fetched again, with the new file in it.
    await expect(libraryList(page).rows).toHaveText(['车上 的讲座.wav']);
    const stored = await storedUploads(server, uuid);
    expect(stored.map((upload) => upload.filename)).toEqual(['车上 的讲座.wav']);
    expect(stored[0]?.bytes.equals(wav)).toBe(true);
  });

  test('taken back with "取消上传", it is never sent', async ({
    consented: page,
    server,
    context,
    scratch,
  }) => {
    const uuid = await openImport(page, server, 'ios');
    const letThrough = await dropUploads(context);
    await browseAndPick(page, [await scratch.file('不要了.mp3', wavFile(1024))]);
    await expect(toast(page)).toHaveText(WAITING);
    await openLibrary(page);
    await page.getByRole('button', { name: '取消上传 不要了.mp3' }).click();
    await expect(waitingRows(page)).toHaveCount(0);

    await letThrough();
    const saves = recordRequests(page, ApiPath.saveFile);
    await context.setOffline(false);
    await page.reload();
    await expect(tabs(page).tab('文件库')).toBeVisible();
    // The next upload is the only one that goes out.
    await page.getByRole('button', { name: '导入外部音频' }).click();
    await browseAndPick(page, [await scratch.file('要的.m4a', wavFile(1024))]);
    await expect(toast(page)).toHaveText('上传文件成功');
    expect(saves).toHaveLength(1);
    expect(await storedNames(server, uuid)).toEqual(['要的.m4a']);
  });
});

test("a waiting upload is its account's: sign-out removes it, and the next account neither sees nor sends it", async ({
  consented: page,
  server,
  context,
  scratch,
}) => {
  const first = await openImport(page, server, 'android');
  const letThrough = await dropUploads(context);
  await browseAndPick(page, [await scratch.file('甲的.wav', wavFile(4096))]);
  await expect(toast(page)).toHaveText(WAITING);
  await context.setOffline(false);

  await page.getByRole('button', { name: '返回' }).last().click();
  await tabs(page).open('个人中心');
  await page.getByText('退出登录', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('未登录', { exact: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('sonaro-uploads', 1);
            open.onsuccess = () => {
              const count = open.result.transaction('uploads').objectStore('uploads').count();
              count.onsuccess = () => {
                resolve(count.result);
              };
            };
            open.onerror = () => {
              reject(new Error('no database'));
            };
          }),
      ),
    )
    .toBe(0);

  await letThrough();
  const phone = freshPhone();
  await page.getByText('未登录', { exact: true }).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(await server.smsCode(phone));
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await expect(page.getByText('已登录', { exact: true })).toBeVisible();
  const second = String(server.query('SELECT uuid FROM users WHERE phone = ?', [phone])[0]?.uuid);
  await tabs(page).open('首页');
  await page.getByRole('button', { name: '导入外部音频' }).click();
  await browseAndPick(page, [await scratch.file('乙的.wav', wavFile(4096))]);
  await expect(toast(page)).toHaveText('上传文件成功');
  await openLibrary(page);
  await expect(waitingRows(page)).toHaveCount(0);
  expect(await storedNames(server, second)).toEqual(['乙的.wav']);
  expect(await storedNames(server, first)).toEqual([]);
});

test('three files picked at once are uploaded one after another, in order', async ({
  consented: page,
  server,
  scratch,
}) => {
  const uuid = await openImport(page, server, 'android');
  const names = ['一.wav', '二.mp3', '三.m4a'];
  const files = await Promise.all(
    names.map((name, index) => scratch.file(name, wavFile(64 * 1024 * (index + 1)))),
  );
  // Each upload starts once the one before it has its answer.
  const events: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(ApiPath.saveFile)) events.push('sent');
  });
  // The answer's headers: the app cannot start the next upload before them.
  page.on('response', (response) => {
    if (response.url().includes(ApiPath.saveFile)) events.push('answered');
  });
  await browseAndPick(page, files);
  await expect.poll(async () => (await storedUploads(server, uuid)).length).toBe(3);
  await expect(toast(page)).toHaveText('上传文件成功');
  await expect(loadingOverlay(page)).toBeHidden();
  await expect
    .poll(() => events)
    .toEqual(['sent', 'answered', 'sent', 'answered', 'sent', 'answered']);
  expect((await storedUploads(server, uuid)).map((upload) => upload.filename)).toEqual(names);
});
