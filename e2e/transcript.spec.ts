import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openRecentFile, seedSignedIn, toast } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { gatedEngine } from './support/audio-files';
import { recordRequests } from './support/recorders';
import { ReplyStatus } from '../contract/reply-status';
import { titleBar } from './support/screens';
import { recentList } from './support/file-lists';

// Long enough to overflow the box, which keeps its size.
const TRANSCRIPT = `今天的会议讨论了下一季度的计划。${'我们会按时完成语音转写的测试。'.repeat(200)}`;

const transcriptBox = (page: Page) => page.locator('.detail-word-box');

/** Counts the toasts made from now on (each toast is an element of its own, added when it is asked for). */
async function countToasts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    Reflect.set(window, '__toasts', 0);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node.nodeName === 'ION-TOAST') {
            Reflect.set(window, '__toasts', Number(Reflect.get(window, '__toasts')) + 1);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => Number(Reflect.get(window, '__toasts')));
}

test.describe('the transcript view', () => {
  test('is empty until "翻译", tells the pending message, then shows the text once the server has it, without a second tap', async ({
    consented: page,
    startServer,
    scratch,
  }) => {
    // The app's own waits run on this clock: the test moves it on.
    await page.clock.install();
    const engine = await gatedEngine(scratch, TRANSCRIPT);
    const server = await startServer({ engineCommand: engine.command });
    const user = await seedSignedIn(page, server);
    const uploaded = await server.uploadViaApi(user.uuid, '周会.wav', 'RIFF');
    expect(uploaded.status).toBe(ReplyStatus.ok);
    const words = recordRequests(page, ApiPath.word);

    await openRecentFile(page, server, '周会.wav');
    const box = transcriptBox(page);
    await expect(box).toHaveText('');
    const frame = await box.boundingBox();
    expect(frame?.width).toBeCloseTo(360 - 30, 1);
    expect(frame?.height).toBeCloseTo(740 - 200, 1);
    const button = page.getByRole('button', { name: '翻译' });
    const round = await button.boundingBox();
    expect(round?.width).toBeCloseTo((360 / 375) * 50, 1);
    expect(round?.height).toBeCloseTo((360 / 375) * 50, 1);
    expect(words).toHaveLength(0);

    // Still being transcribed: the server's own message, exactly.
    const listed: unknown = (await server.post(ApiPath.list, { id_user: user.uuid })).result;
    const first: unknown = Array.isArray(listed) ? (listed as unknown[])[0] : undefined;
    const uuid: unknown =
      typeof first === 'object' && first !== null ? Reflect.get(first, 'uuid') : undefined;
    const pending = await server.post(ApiPath.word, { id_user: user.uuid, uuid: String(uuid) });
    expect(pending.status).not.toBe(ReplyStatus.ok);
    await button.click();
    await expect(toast(page)).toHaveText(String(pending.message));
    await expect(box).toHaveText('');
    const query = new URL(words[0]?.url() ?? server.url).searchParams;
    expect([...query.keys()]).toEqual(['id_user', 'qudao', 'versions', 'uuid', 'pid']);
    expect(query.get('uuid')).toBe(uuid);

    // Asked again by itself 10 s later, still pending: the same message is not told again.
    // Counted from once the tap's own toast is up (its text is set before it is presented).
    await expect(toast(page)).toBeVisible();
    const toasts = await countToasts(page);
    await page.clock.fastForward(10_000);
    await expect.poll(() => words.length).toBe(2);
    await words[1]?.response();
    await expect(box).toHaveText('');
    expect(await toasts()).toBe(0);
    // A tap is answered every time.
    await button.click();
    await expect.poll(toasts).toBe(1);
    await expect(toast(page)).toHaveText(String(pending.message));
    expect(words).toHaveLength(3);

    await engine.release();
    await expect
      .poll(
        async () =>
          (await server.post(ApiPath.word, { id_user: user.uuid, uuid: String(uuid) })).status,
      )
      .toBe(ReplyStatus.ok);
    // Then, by itself, 40 s after the tap's answer (the waits went 10 s, 20 s), and the text is there.
    await page.clock.fastForward(20_000);
    expect(words).toHaveLength(3);
    await page.clock.fastForward(20_000);
    await expect(box).toContainText('今天的会议讨论了下一季度的计划。');
    expect(words).toHaveLength(4);

    // The box does not grow: the text runs on inside it, scrolled and selected there.
    expect((await box.boundingBox())?.height).toBeCloseTo(740 - 200, 1);
    const style = await box.evaluate((element) => {
      const text = element.firstElementChild;
      return {
        overflow: getComputedStyle(element).overflowY,
        select: getComputedStyle(element).userSelect,
        overflows: text !== null && text.scrollHeight > element.clientHeight,
      };
    });
    expect(style).toEqual({ overflow: 'auto', select: 'text', overflows: true });

    // Once loaded, "翻译" asks nothing more.
    await button.click();
    await button.click();
    await page.clock.fastForward(120_000);
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(recentList(page).list).toBeVisible();
    expect(words).toHaveLength(4);

    // A new visit starts without a transcript.
    await recentList(page).row('周会.wav').click();
    await expect(transcriptBox(page)).toHaveText('');
  });

  test('opened without its file (an address typed in) is "未知文件名" and asks nothing', async ({
    consented: page,
    server,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const words = recordRequests(page, ApiPath.word);
    await page.goto(`${server.url}detailWordScreen`);
    await expect(titleBar(page).title('未知文件名')).toBeVisible();
    await page.getByRole('button', { name: '翻译' }).click();
    await page.getByRole('button', { name: '翻译' }).click();
    await expect(transcriptBox(page)).toHaveText('');
    expect(words).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  test('reloaded, it keeps its file, and signed out it asks nothing', async ({
    consented: page,
    server,
    signedIn: user,
  }) => {
    await server.uploadViaApi(user.uuid, '访谈.mp3', 'ID3');
    await openRecentFile(page, server, '访谈.mp3');
    await page.reload();
    // Only the home tab brings the stored sign-in back, and it is not built under this page.
    await expect(titleBar(page).title('访谈.mp3')).toBeVisible();
    const words = recordRequests(page, ApiPath.word);
    await page.getByRole('button', { name: '翻译' }).click();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(recentList(page).list).toBeVisible();
    expect(words).toHaveLength(0);
  });
});
