import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { fileURLToPath } from 'node:url';
import { expect, test as base } from './support/fixtures';
import { seedSignedIn, startCallsAnswered, toast } from './support/app';
import { recordRequests } from './support/recorders';
import { setScript, scriptNotes } from './support/scripting';
import { titleBar } from './support/screens';

/*
 * A build with a support address (VITE_FEEDBACK_EMAIL): "提交" hands the
 * feedback to the device's mail composer (its browser stand-in notes the
 * mailto: address instead of leaving the page).
 */

const ADDRESS = 'kefu@sonaro.test';
const root = fileURLToPath(new URL('..', import.meta.url));

const test = base.extend<object, { mailBuild: string }>({
  mailBuild: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const dir = await mkdtemp(join(tmpdir(), 'sonaro-mail-build-'));
      try {
        // Beside the suite's own build, which may be running in this folder.
        const args = ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock'];
        await promisify(execFile)('npx', args, {
          cwd: root,
          env: { ...process.env, VITE_FEEDBACK_EMAIL: ADDRESS },
        });
        await provide(dir);
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 180_000 },
  ],
});

// One build for the file: its tests share a worker.
test.describe.configure({ mode: 'serial' });

async function openFeedback(page: Page, text: string) {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.locator('.mine-row', { hasText: '意见反馈' }).click();
  await expect(titleBar(page).title('意见反馈')).toBeVisible();
  await page.getByRole('textbox', { name: '请输入意见或反馈' }).fill(text);
}

test('"提交" opens the mail composer with the text, the version and the platform, then closes', async ({
  consented: page,
  startServer,
  mailBuild,
}) => {
  const server = await startServer({ args: ['--static-dir', mailBuild] });
  await seedSignedIn(page, server);
  await setScript(page, 'mail', {});
  const started = startCallsAnswered(page, true);
  await page.goto(`${server.url}?platform=ios`);
  await started;
  const requests = recordRequests(page);
  await openFeedback(page, '希望支持英文转写 & 粤语');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(titleBar(page).title('个人中心')).toBeVisible();

  const opened = await scriptNotes(page, 'mail', 'opened');
  expect(Array.isArray(opened) ? opened : []).toHaveLength(1);
  const url = new URL(String(Array.isArray(opened) ? opened[0] : ''));
  expect(`${url.protocol}${url.pathname}`).toBe(`mailto:${ADDRESS}`);
  expect(url.searchParams.get('subject')).toBe('Sonaro 意见反馈');
  const body = url.searchParams.get('body') ?? '';
  expect(body.startsWith('希望支持英文转写 & 粤语\r\n')).toBe(true);
  expect(body).toMatch(/版本：\d+\.\d+\.\d+/);
  expect(body).toContain('平台：ios');
  // The service has no feedback call: the mail is the only way out.
  expect(requests).toEqual([]);
});

test('a composer that cannot be opened: the text is copied instead, and the screen stays', async ({
  consented: page,
  context,
  startServer,
  mailBuild,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const server = await startServer({ args: ['--static-dir', mailBuild] });
  await seedSignedIn(page, server);
  await setScript(page, 'mail', { fail: ['open'] });
  await page.goto(server.url);
  await openFeedback(page, '闪退了');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page)).toHaveText('已复制，请发送至客服');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('闪退了');
  await expect(titleBar(page).title('意见反馈')).toBeVisible();
});
