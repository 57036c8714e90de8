import { execFile } from 'node:child_process';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from '@playwright/test';
import { seedConsent, seedStoredUser, signInViaApi } from '../e2e/support/app';
import { wavHeader } from '../e2e/support/audio-files';
import type { ReferenceServer } from '../e2e/support/reference-server';
import { isRecord } from '../contract/is-record';
import { ReplyStatus } from '../contract/reply-status';
import { phoneContext, timeUntilShown } from './support/browser';
import { PageMemory, type MemorySample } from './support/page-memory';
import { appHomeShown } from './cold-start';
import { ApiPath } from '../contract/api-paths';

const run = promisify(execFile);

/** 200 MB, a little under the server's limit of 200 MiB. */
export const UPLOAD_BYTES = 200_000_000;

/**
 * A WAV file of `bytes` bytes that takes no room: a header, then a hole the
 * file system reads as zeros.
 */
export async function sparseWav(dir: string, bytes: number): Promise<string> {
  const path = join(dir, 'bench-upload.wav');
  const header = wavHeader(bytes - 44);
  const file = await open(path, 'w');
  try {
    await file.write(header, 0, header.length, 0);
    await file.truncate(bytes);
  } finally {
    await file.close();
  }
  return path;
}

export interface UploadFigures {
  /** Seconds from the request's start to the last byte of the reply, per upload. */
  readonly appSeconds: number[];
  readonly curlSeconds: number[];
  /** The same body (head, file, tail in one Blob) sent by a bare XMLHttpRequest of the same page. */
  readonly xhrSeconds: number[];
  /** The page's memory on the import screen before the first upload, its peak during, and after. */
  readonly before: MemorySample;
  readonly peak: MemorySample;
  readonly after: MemorySample;
}

/** One upload through the import screen; resolves with the save_file request's URL and seconds. */
async function uploadThroughApp(
  page: Page,
  file: string,
): Promise<{ url: string; seconds: number }> {
  const finished = saveFileFinished(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '浏览', exact: true }).click();
  // A local browser is handed the path and reads the file itself.
  await (await chooser).setFiles(file);
  const request = await finished;
  const toast = page.locator('ion-toast .toast-message').filter({ hasText: '上传文件成功' });
  await toast.waitFor({ state: 'visible', timeout: 30_000 });
  // Gone before the next upload, so that its toast is not this one.
  await toast.waitFor({ state: 'hidden', timeout: 30_000 });
  const timing = request.timing();
  return { url: request.url(), seconds: timing.responseEnd / 1000 };
}

function saveFileFinished(page: Page) {
  return page.waitForEvent('requestfinished', {
    predicate: (request) => new URL(request.url()).pathname === ApiPath.saveFile,
    timeout: 300_000,
  });
}

/**
 * The browser's own ceiling: the same file, framed as the app frames it,
 * sent by a bare XMLHttpRequest from the same page, timed the same way.
 */
async function uploadThroughBareXhr(page: Page, url: string, file: string): Promise<number> {
  await page.evaluate(() => {
    if (document.getElementById('bench-file') !== null) return;
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-file';
    input.hidden = true;
    document.body.append(input);
  });
  await page.setInputFiles('#bench-file', file);
  const finished = saveFileFinished(page);
  const status = await page.evaluate(async (target) => {
    const input = document.getElementById('bench-file');
    const picked = input instanceof HTMLInputElement ? input.files?.[0] : undefined;
    if (picked === undefined) throw new Error('No file picked');
    const boundary = 'bench-boundary';
    const body = new Blob(
      [
        `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="${picked.name}"\r\n` +
          'content-type: application/octet-stream\r\n\r\n',
        picked,
        `\r\n--${boundary}--\r\n`,
      ],
      { type: `multipart/form-data; boundary=${boundary}` },
    );
    const xhr = new XMLHttpRequest();
    xhr.open('POST', target);
    const done = new Promise<void>((resolve) => {
      xhr.onloadend = () => {
        resolve();
      };
    });
    xhr.send(body);
    await done;
    return xhr.status;
  }, url);
  if (status !== 200) throw new Error(`The bare upload failed with ${status}`);
  return (await finished).timing().responseEnd / 1000;
}

/** The same file to the same address with the same query, by curl. */
async function uploadThroughCurl(url: string, file: string): Promise<number> {
  const { stdout } = await run(
    'curl',
    ['-sS', '-F', `file=@${file};type=application/octet-stream`, '-w', '\n%{time_total}', url],
    { maxBuffer: 1024 * 1024 },
  );
  const lines = stdout.trimEnd().split('\n');
  const seconds = Number(lines.pop());
  const reply: unknown = JSON.parse(lines.join('\n'));
  if (!isRecord(reply) || reply.status !== ReplyStatus.ok) {
    throw new Error(`curl's upload was refused: ${lines.join('\n')}`);
  }
  return seconds;
}

/**
 * `runs` uploads of a 200 MB file through the app, as many by curl and by a
 * bare XHR of the same page, in turn, and the page's memory around the first
 * upload through the app.
 */
export async function uploadBench(
  browser: Browser,
  server: ReferenceServer,
  file: string,
  runs: number,
): Promise<UploadFigures> {
  const { stored } = await signInViaApi(server);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await seedConsent(page);
    await seedStoredUser(page, stored);
    await page.goto(server.url);
    await timeUntilShown(page, appHomeShown);
    await page.getByRole('button', { name: '导入外部音频', exact: true }).click();
    await page.getByRole('button', { name: '浏览', exact: true }).waitFor();
    const memory = await PageMemory.open(await context.newCDPSession(page), browser);

    const before = await memory.settledSample();
    const watch = memory.watch(100);
    const first = await uploadThroughApp(page, file);
    const peak = await watch.stop();
    const after = await memory.settledSample();

    const appSeconds = [first.seconds];
    const curlSeconds = [await uploadThroughCurl(first.url, file)];
    const xhrSeconds = [await uploadThroughBareXhr(page, first.url, file)];
    for (let i = 1; i < runs; i += 1) {
      appSeconds.push((await uploadThroughApp(page, file)).seconds);
      curlSeconds.push(await uploadThroughCurl(first.url, file));
      xhrSeconds.push(await uploadThroughBareXhr(page, first.url, file));
    }
    return { appSeconds, curlSeconds, xhrSeconds, before, peak, after };
  } finally {
    await context.close();
  }
}
