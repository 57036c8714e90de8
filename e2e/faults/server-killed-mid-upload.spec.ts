import { readFile, readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, FILE_CONTENT_MARKER, test, type ReferenceServer } from '../support/fixtures';
import { loadingOverlay, seedSignedIn, toast } from '../support/app';
import { ApiPath } from '../../contract/api-paths';
import { browseAndPick, wavFile } from '../support/audio-files';

/*
 * The server crashes (SIGKILL) while a large upload streams in, and is
 * started again. The app must drop its overlay at once and keep the file
 * ("网络不可用，恢复后自动上传"), the server must keep nothing of the
 * cut-off upload, the kept file must arrive whole once the server answers
 * again, and the next upload must go through as if nothing had happened.
 */

/** A WAV file with the marker in its data, which no log may ever show. */
function markedWav(dataBytes: number): Buffer {
  const wav = wavFile(dataBytes);
  for (const at of [64, Math.floor(wav.length / 2), wav.length - 64]) {
    wav.write(FILE_CONTENT_MARKER, at, 'ascii');
  }
  return wav;
}

async function audioFiles(server: ReferenceServer): Promise<string[]> {
  return readdir(join(server.dataDir, 'audio'));
}

/** Bytes the server has written of an upload in progress (its hidden ".part" file). */
async function partBytes(server: ReferenceServer): Promise<number> {
  const part = (await audioFiles(server)).find((name) => name.endsWith('.part'));
  if (part === undefined) return 0;
  return (await stat(join(server.dataDir, 'audio', part)).catch(() => ({ size: 0 }))).size;
}

function storedRows(server: ReferenceServer, uuid: string) {
  return server.query('SELECT filename, size, storage_name FROM audio_files WHERE id_user = ?', [
    uuid,
  ]);
}

test('killed mid-upload and started again: the file waits, nothing half-stored, then it arrives whole', async ({
  consented: page,
  startServer,
  scratch,
}) => {
  const server = await startServer();
  const user = await seedSignedIn(page, server);
  const big = markedWav(100 * 1024 * 1024);
  const bigPath = await scratch.file('cut.wav', big);
  // A server that does not answer sends no connectivity event: the kept upload
  // is tried again after a wait, which the page's clock lets the test skip.
  await page.clock.install();
  const listed = page.waitForResponse((response) => response.url().includes(ApiPath.list));
  await page.goto(server.url);
  await listed;
  await page.getByRole('button', { name: '导入外部音频' }).click();

  // Loopback and the page cache take 100 MB in a blink on a fast machine:
  // a slow link keeps the upload in flight long enough to be cut.
  server.throttleUploads(10 * 1024 * 1024);
  await browseAndPick(page, [bigPath]);
  // Mid-way on both ends: the app shows progress, the server has written part of the file.
  await expect(loadingOverlay(page).locator('.loading-content')).toHaveText(
    /^正在上传文件 [1-9]\d?%$/,
  );
  await expect.poll(() => partBytes(server)).toBeGreaterThan(0);
  await server.kill();
  server.throttleUploads(null);
  const leftBehind = await partBytes(server);
  expect(leftBehind).toBeGreaterThan(0);
  // The kill may also land after the last byte, while the file is flushed to disk
  // before its acknowledgement: a partial file all the same, never kept.
  expect(leftBehind).toBeLessThanOrEqual(big.length);

  await expect(toast(page)).toHaveText('网络不可用，恢复后自动上传');
  await expect(loadingOverlay(page)).toBeHidden();

  // Nothing of the cut-off upload is kept: no record, and after the restart no file.
  expect(storedRows(server, user.uuid)).toEqual([]);
  await server.restart();
  expect(await audioFiles(server)).toEqual([]);

  await page.clock.fastForward('00:16');
  await expect(toast(page)).toHaveText('上传文件成功');
  const [resent] = storedRows(server, user.uuid);
  expect(resent).toMatchObject({ filename: 'cut.wav', size: big.length });
  const arrived = await readFile(join(server.dataDir, 'audio', String(resent?.storage_name)));
  expect(arrived.equals(big)).toBe(true);

  const next = markedWav(256 * 1024);
  const nextPath = await scratch.file('next.wav', next);
  await browseAndPick(page, [nextPath]);
  // The kept upload's toast may still show: the second row is what tells this one arrived.
  await expect.poll(() => storedRows(server, user.uuid).length).toBe(2);
  await expect(toast(page)).toHaveText('上传文件成功');
  await expect(loadingOverlay(page)).toBeHidden();
  const rows = storedRows(server, user.uuid);
  const row = rows.find((stored) => stored.filename === 'next.wav');
  expect(row).toMatchObject({ filename: 'next.wav', size: next.length });
  const storedName = String(row?.storage_name);
  expect((await audioFiles(server)).sort()).toEqual(
    rows.map((stored) => String(stored.storage_name)).sort(),
  );
  const kept = await readFile(join(server.dataDir, 'audio', storedName));
  expect(kept.equals(next)).toBe(true);
});
