import type { Page } from '@playwright/test';
import { expect, freshPhone, test } from './support/fixtures';
import { loadingOverlay, seedSignedIn, toast } from './support/app';
import { wavFile } from './support/audio-files';
import { storedUploads } from './support/import-screen';
import { titleBar } from './support/screens';
import { underWorker } from './support/service-worker';

// The share target is the installed app's worker's: these run with one.
test.use({ serviceWorkers: 'allow' });

/** What the system's share sheet does: a multipart POST of the files to the manifest's action. */
async function shareToApp(page: Page, paths: string[]): Promise<void> {
  await page.evaluate(() => {
    const form = document.createElement('form');
    form.method = 'post';
    form.enctype = 'multipart/form-data';
    form.action = '/share-target';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'audio';
    input.multiple = true;
    form.append(input);
    form.id = 'share-sheet';
    document.body.append(form);
  });
  await page.locator('#share-sheet input').setInputFiles(paths);
  await page.evaluate(() => {
    const form = document.getElementById('share-sheet');
    if (form instanceof HTMLFormElement) form.submit();
  });
}

test('files shared to the installed app land on the import screen and upload unchanged, one after another', async ({
  consented: page,
  server,
  scratch,
}) => {
  const user = await seedSignedIn(page, server);
  await page.goto(server.url);
  await underWorker(page);
  const first = wavFile(96 * 1024);
  const second = wavFile(40 * 1024);
  const paths = [
    await scratch.file('微信 录音.mp3', first),
    await scratch.file('采访.m4a', second),
  ];

  await shareToApp(page, paths);
  await expect(page).toHaveURL(`${server.url}androidFileScreen`);
  await expect(titleBar(page).title('导入外部音频')).toBeVisible();
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveText(['微信 录音.mp3上传此文件', '采访.m4a上传此文件']);

  // Each as "浏览" uploads one: under the overlay, told by its toast, then gone from the list.
  for (const [index, name] of ['微信 录音.mp3', '采访.m4a'].entries()) {
    await rows.filter({ hasText: name }).getByRole('button', { name: '上传此文件' }).click();
    await expect(toast(page)).toHaveText('上传文件成功');
    await expect(rows).toHaveCount(1 - index);
    await expect(loadingOverlay(page)).toBeHidden();
  }
  const stored = await storedUploads(server, user.uuid);
  expect(stored.map((upload) => upload.filename)).toEqual(['微信 录音.mp3', '采访.m4a']);
  expect(stored[0]?.bytes.equals(first)).toBe(true);
  expect(stored[1]?.bytes.equals(second)).toBe(true);
});

test('signed out, "上传此文件" signs in first, and the shared file is still there to upload', async ({
  consented: page,
  server,
  scratch,
}) => {
  await page.goto(server.url);
  await underWorker(page);
  const audio = wavFile(8 * 1024);
  await shareToApp(page, [await scratch.file('会议.wav', audio)]);
  const row = page.getByRole('listitem').filter({ hasText: '会议.wav' });
  await row.getByRole('button', { name: '上传此文件' }).click();

  await expect(page.getByText('欢迎登陆', { exact: true })).toBeVisible();
  const phone = freshPhone();
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByLabel('验证码').fill(await server.smsCode(phone));
  await page.getByRole('button', { name: '登陆', exact: true }).click();

  await expect(titleBar(page).title('导入外部音频')).toBeVisible();
  await row.getByRole('button', { name: '上传此文件' }).click();
  await expect(toast(page)).toHaveText('上传文件成功');
  const [user] = server.query('SELECT uuid FROM users WHERE phone = ?', [phone]);
  const stored = await storedUploads(server, String(user?.uuid));
  expect(stored.map((upload) => upload.filename)).toEqual(['会议.wav']);
  expect(stored[0]?.bytes.equals(audio)).toBe(true);
});
