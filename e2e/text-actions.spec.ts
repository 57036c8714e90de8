import { readFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { openRecentFile, seedSignedIn, toast } from './support/app';
import { ScriptedRecognizer } from './support/scripted-recognizer';
import { ApiPath } from '../contract/api-paths';
import { gatedEngine, type Scratch } from './support/audio-files';
import { ReplyStatus } from '../contract/reply-status';
import { recentList } from './support/file-lists';
import { titleBar } from './support/screens';

// Many lines, with line breaks and spaces of its own: the copy must be exact.
const TRANSCRIPT = [
  '今天的会议讨论了下一季度的计划。',
  ...Array.from({ length: 120 }, (_, line) => `第 ${line + 1} 段：我们会按时完成语音转写的测试。`),
  '  最后一句，结束。',
].join('\n');

test.beforeEach(async ({ consented: page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Every toast the page shows, in order, however quickly the next replaces it.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    const noted = new WeakSet<Element>();
    Reflect.set(window, '__toasts', seen);
    let most = 0;
    new MutationObserver(() => {
      const toasts = document.querySelectorAll('ion-toast');
      most = Math.max(most, toasts.length);
      Reflect.set(window, '__mostToastsAtOnce', most);
      for (const toast of toasts) {
        // Until Ionic has drawn it, a closed toast does not carry its closed class yet.
        const shown =
          toast.classList.contains('hydrated') && !toast.classList.contains('overlay-hidden');
        if (noted.has(toast) || !shown) continue;
        noted.add(toast);
        seen.push(toast.getAttribute('message') ?? '');
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
});

function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: unknown = Reflect.get(window, '__toasts');
    return Array.isArray(seen) ? seen.map(String) : [];
  });
}

interface SharedData {
  readonly title: unknown;
  readonly text: unknown;
  readonly files: { name: string; type: string; content: string }[] | null;
}

/**
 * A browser with the Web Share API: every call is recorded. `files` says
 * whether it shares files; `cancel` makes the user close the sheet.
 */
async function stubWebShare(page: Page, options: { files: boolean; cancel?: boolean }) {
  await page.addInitScript((stub) => {
    const calls: ShareData[] = [];
    Reflect.set(window, '__shares', calls);
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => stub.files || data?.files === undefined,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        calls.push(data);
        return stub.cancel === true
          ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
          : Promise.resolve();
      },
    });
  }, options);
}

function sharesMade(page: Page): Promise<SharedData[]> {
  return page.evaluate(async () => {
    const calls: unknown = Reflect.get(window, '__shares');
    if (!Array.isArray(calls)) return [];
    const shares: ShareData[] = calls.filter((call): call is ShareData => call instanceof Object);
    return Promise.all(
      shares.map(async (call) => ({
        title: call.title,
        text: call.text,
        files:
          call.files === undefined
            ? null
            : await Promise.all(
                call.files.map(async (file) => ({
                  name: file.name,
                  type: file.type,
                  content: await file.text(),
                })),
              ),
      })),
    );
  });
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const copyButton = (page: Page) => titleBar(page).button('复制');
const shareButton = (page: Page) => titleBar(page).button('分享');

/** A server that has transcribed `周会.wav` of a signed-in user; the transcript as the server gives it. */
async function transcribedFile(
  page: Page,
  startServer: (o?: object) => Promise<ReferenceServer>,
  scratch: Scratch,
) {
  const engine = await gatedEngine(scratch, TRANSCRIPT);
  await engine.release();
  const server = await startServer({ engineCommand: engine.command });
  const user = await seedSignedIn(page, server);
  await server.uploadViaApi(user.uuid, '周会.wav', 'RIFF');
  const listed: unknown = (await server.post(ApiPath.list, { id_user: user.uuid })).result;
  const first: unknown = Array.isArray(listed) ? (listed as unknown[])[0] : undefined;
  const uuid = String(
    typeof first === 'object' && first !== null ? Reflect.get(first, 'uuid') : undefined,
  );
  let transcript: unknown;
  await expect
    .poll(async () => {
      const reply = await server.post(ApiPath.word, { id_user: user.uuid, uuid });
      transcript = reply.result;
      return reply.status;
    })
    .toBe(ReplyStatus.ok);
  return { server, transcript: String(transcript) };
}

function openTranscript(page: Page, server: ReferenceServer): Promise<void> {
  return openRecentFile(page, server, '周会.wav');
}

/** Opens the transcribed `周会.wav` and taps "翻译"; the transcript as the server gives it. */
async function translatedTranscript(
  page: Page,
  startServer: (o?: object) => Promise<ReferenceServer>,
  scratch: Scratch,
): Promise<string> {
  const { server, transcript } = await transcribedFile(page, startServer, scratch);
  await openTranscript(page, server);
  await page.getByRole('button', { name: '翻译' }).click();
  return transcript;
}

const transcriptBox = (page: Page) => page.getByRole('textbox', { name: '转写文本' });

test.describe('the transcript view', () => {
  test('scrolls and selects a long transcript inside its box; "复制" copies it exactly', async ({
    consented: page,
    startServer,
    scratch,
  }) => {
    const { server, transcript } = await transcribedFile(page, startServer, scratch);
    await openTranscript(page, server);
    await expect(copyButton(page)).toHaveCount(0);
    await expect(shareButton(page)).toHaveCount(0);

    await page.getByRole('button', { name: '翻译' }).click();
    const box = transcriptBox(page);
    await expect(box).toContainText('最后一句，结束。');
    await expect(copyButton(page)).toBeVisible();
    await expect(shareButton(page)).toBeVisible();

    // Its frame is where and as large as before.
    const frame = await box.boundingBox();
    expect(frame?.width).toBeCloseTo(360 - 30, 1);
    expect(frame?.height).toBeCloseTo(740 - 200, 1);
    const scroll = () =>
      box.evaluate((element) => ({
        top: element.scrollTop,
        overflows: element.scrollHeight > element.clientHeight,
      }));
    expect(await scroll()).toEqual({ top: 0, overflows: true });
    await box.hover();
    await page.mouse.wheel(0, 100_000);
    await expect.poll(async () => (await scroll()).top).toBeGreaterThan(1000);
    await expect(page.getByText('最后一句，结束。')).toBeInViewport();
    expect((await box.boundingBox())?.y).toBeCloseTo(frame?.y ?? Number.NaN, 1);

    // Selectable: a select-all inside it selects the transcript.
    await box.focus();
    await page.keyboard.press('ControlOrMeta+A');
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected).toContain('第 120 段：我们会按时完成语音转写的测试。');

    await copyButton(page).click();
    await expect(toast(page)).toHaveText('已复制');
    expect(await clipboardText(page)).toBe(transcript);
    expect(transcript).toContain('\n第 1 段');
  });

  test('a toast takes the place of the one showing: never two on the page', async ({
    consented: page,
    startServer,
    scratch,
  }) => {
    await translatedTranscript(page, startServer, scratch);
    for (let tap = 0; tap < 3; tap += 1) await copyButton(page).click();
    await expect.poll(() => toastsShown(page)).toEqual(['已复制', '已复制', '已复制']);
    expect(await page.evaluate((): unknown => Reflect.get(window, '__mostToastsAtOnce'))).toBe(1);
  });

  test('"分享" without the Web Share API downloads the transcript as a .txt file', async ({
    consented: page,
    startServer,
    scratch,
  }) => {
    const transcript = await translatedTranscript(page, startServer, scratch);
    const downloaded = page.waitForEvent('download');
    await shareButton(page).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('周会.txt');
    expect(await readFile(await download.path(), 'utf8')).toBe(transcript);
  });

  for (const browser of [
    { files: true, want: (t: string) => [{ name: '周会.txt', type: 'text/plain', content: t }] },
    { files: false, want: () => null },
  ]) {
    test(`"分享" hands the text ${browser.files ? 'and the .txt file ' : ''}to the Web Share API`, async ({
      consented: page,
      startServer,
      scratch,
    }) => {
      await stubWebShare(page, { files: browser.files });
      const transcript = await translatedTranscript(page, startServer, scratch);
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await shareButton(page).click();
      await expect.poll(async () => (await sharesMade(page)).length).toBe(1);
      expect(await sharesMade(page)).toEqual([
        { title: '周会.wav', text: transcript, files: browser.want(transcript) },
      ]);
      expect(downloads).toBe(0);
    });
  }

  test('a share sheet closed without choosing downloads nothing and tells nothing', async ({
    consented: page,
    startServer,
    scratch,
  }) => {
    await stubWebShare(page, { files: true, cancel: true });
    await translatedTranscript(page, startServer, scratch);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await shareButton(page).click();
    await expect.poll(async () => (await sharesMade(page)).length).toBe(1);
    // A copy after it is the next thing the page says.
    await copyButton(page).click();
    await expect(toast(page)).toHaveText('已复制');
    await expect.poll(() => toastsShown(page)).toEqual(['已复制']);
    expect(downloads).toBe(0);
  });
});

test.describe('a transcript refusal', () => {
  /** The view of a file still being transcribed: the server refuses with its message. */
  async function pendingFile(page: Page, server: ReferenceServer) {
    const user = await seedSignedIn(page, server);
    await server.uploadViaApi(user.uuid, '周会.wav', 'RIFF');
    await openTranscript(page, server);
  }

  test('that arrives after its view closed shows nothing', async ({ consented: page, server }) => {
    await pendingFile(page, server);
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${ApiPath.word}?*`, async (route: Route) => {
      const response = await route.fetch();
      await held;
      await route.fulfill({ response });
    });
    const late = page.waitForResponse((response) => response.url().includes(ApiPath.word));
    await page.getByRole('button', { name: '翻译' }).click();
    await page.getByRole('button', { name: '返回' }).last().click();
    // The home's list shows under the view while it slides away: wait for the view to be gone.
    await expect(page.getByRole('button', { name: '翻译' })).toBeHidden();
    await expect(recentList(page).list).toBeVisible();
    release();
    await late;
    await page.unroute(`**${ApiPath.word}?*`);

    // The refusal of a view that is open still shows: it is the only toast.
    await recentList(page).row('周会.wav').click();
    await page.getByRole('button', { name: '翻译' }).click();
    const shown = toast(page);
    await expect(shown).not.toHaveText('');
    const message = await shown.textContent();
    await expect.poll(() => toastsShown(page)).toEqual([message]);
  });

  for (const refusal of [
    { why: 'has no "message"', json: { status: 1002 } },
    { why: 'has an empty "message"', json: { status: 1002, message: '' } },
  ]) {
    test(`that ${refusal.why} shows nothing, as a failed request does`, async ({
      consented: page,
      server,
    }) => {
      await pendingFile(page, server);
      await page.route(`**${ApiPath.word}?*`, (route: Route) =>
        route.fulfill({ json: refusal.json }),
      );
      const replied = page.waitForResponse((response) => response.url().includes(ApiPath.word));
      await page.getByRole('button', { name: '翻译' }).click();
      await replied;
      await page.unroute(`**${ApiPath.word}?*`);

      // The server's own refusal after it is the only toast.
      await page.getByRole('button', { name: '翻译' }).click();
      const shown = toast(page);
      // Its text is set before the toast is shown: wait for it on screen.
      await expect(shown).toBeVisible();
      await expect(shown).not.toHaveText('');
      const text = await shown.textContent();
      await expect.poll(() => toastsShown(page)).toEqual([text]);
    });
  }
});

test.describe('the recording screen', () => {
  test('offers "复制" and "分享" once there is text, for the finished text and the sentence in progress', async ({
    consented: page,
    server,
  }) => {
    const recognizer = await ScriptedRecognizer.install(page);
    await page.goto(server.url);
    await page.getByRole('button', { name: '录音实时转写' }).click();
    await recognizer.waitForCall('listen');
    await expect(titleBar(page).title('录音实时转写')).toBeVisible();
    await expect(copyButton(page)).toHaveCount(0);
    await expect(shareButton(page)).toHaveCount(0);

    await page.getByRole('button', { name: '开始录音' }).click();
    await recognizer.reply(await recognizer.waitForCall('start'), '今天天气很好。');
    await recognizer.waitForCall('listening');
    await recognizer.emit('明天');
    const text = page.getByRole('textbox', { name: '转写文本' });
    await expect(text).toHaveText('今天天气很好。明天');
    await expect(text).toHaveCSS('user-select', 'text');

    await copyButton(page).click();
    await expect(toast(page)).toHaveText('已复制');
    expect(await clipboardText(page)).toBe('今天天气很好。明天');

    const downloaded = page.waitForEvent('download');
    await shareButton(page).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('录音实时转写.txt');
    expect(await readFile(await download.path(), 'utf8')).toBe('今天天气很好。明天');
  });
});
