import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect, test, type ReferenceServer } from './support/fixtures';
import { seedConsent, seedSignedIn, toast } from './support/app';

/*
 * axe-core on every screen: no violation of impact "serious" or "critical".
 * A screen is scanned once it has settled (its title or main content shown,
 * the page transition over).
 */

interface Allowed {
  readonly rule: string;
  /** Part of the selector axe reports for the element. */
  readonly target: string;
  readonly why: string;
}

/**
 * Colours that the design fixes (the theme's blue 0xFF2196F3, the consent
 * card's red 0xFFF44336, the code button's 0xFF689EFD, the counter's grey
 * 0xFF9E9E9E) fall short of the 4.5:1 contrast for small text. They are the
 * product's colours and stay as they are, so the contrast rule alone is
 * waived for exactly these elements; every other rule still applies to them.
 */
const DESIGN_COLOURS: readonly Allowed[] = [
  {
    rule: 'color-contrast',
    target: '#user-agreement-pop-title',
    why: 'white on the red title band',
  },
  {
    rule: 'color-contrast',
    target: '.user-agreement-pop-link',
    why: 'blue links of the consent card',
  },
  { rule: 'color-contrast', target: '.user-agreement-pop-agree', why: 'white on the red "同意"' },
  { rule: 'color-contrast', target: '#tab-button-', why: 'the selected tab in the theme blue' },
  {
    rule: 'color-contrast',
    target: '.my-text-field-code',
    why: 'the code button label 0xFF689EFD',
  },
  { rule: 'color-contrast', target: '.login-commit', why: 'white on the blue sign-in button' },
  {
    rule: 'color-contrast',
    target: '.user-agreement-link',
    why: 'blue links of the agreement line',
  },
  { rule: 'color-contrast', target: '.import-button', why: 'white on the filled "浏览" bar' },
  { rule: 'color-contrast', target: '.my-text-input-counter', why: 'the grey character counter' },
  { rule: 'color-contrast', target: '.feedback-submit', why: 'white on the blue "提交"' },
  {
    rule: 'color-contrast',
    target: '.detail-word-button',
    why: 'white on the filled "翻译" circle',
  },
  {
    rule: 'color-contrast',
    target: '.alert-button-role-',
    why: 'the alert buttons in the theme blue',
  },
];

function targetText(node: Result['nodes'][number]): string {
  return node.target.map((part) => (typeof part === 'string' ? part : part.join(' '))).join(' > ');
}

async function expectAccessible(page: Page, allowed: readonly Allowed[] = DESIGN_COLOURS) {
  // Ionic animates pages and overlays in: scan the settled screen.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
  const results = await new AxeBuilder({ page }).analyze();
  const problems = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            !allowed.some(
              (entry) => entry.rule === violation.id && targetText(node).includes(entry.target),
            ),
        )
        .map(
          (node) =>
            `${violation.id} (${violation.impact ?? ''}): ${targetText(node)} – ${node.failureSummary ?? ''}`,
        ),
    );
  expect(problems).toEqual([]);
}

const title = (page: Page, text: string) =>
  page.getByRole('banner').getByText(text, { exact: true }).locator('visible=true');

async function withFiles(page: Page, server: ReferenceServer): Promise<void> {
  const user = await seedSignedIn(page, server);
  for (const name of ['周会.wav', '访谈.mp3']) {
    const reply = await server.uploadViaApi(user.uuid, name, 'RIFF');
    expect(reply.status).toBe(1001);
  }
}

test.describe('the home screen', () => {
  test('with the consent dialog', async ({ page, server }) => {
    await page.goto(server.url);
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
    await expectAccessible(page);
  });

  test('without it', async ({ page, server }) => {
    await seedConsent(page);
    await page.goto(server.url);
    await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
    await expectAccessible(page);
  });

  test('with recent files', async ({ page, server }) => {
    await seedConsent(page);
    await withFiles(page, server);
    await page.goto(server.url);
    await expect(
      page.getByRole('list', { name: '最近使用' }).getByRole('button', { name: '周会.wav' }),
    ).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('the file library', () => {
  test('empty', async ({ page, server }) => {
    await seedConsent(page);
    await page.goto(server.url);
    await page.getByRole('tab', { name: '文件库' }).click();
    await expect(page.getByText('还没有上传文件')).toBeVisible();
    await expectAccessible(page);
  });

  test('with files', async ({ page, server }) => {
    await seedConsent(page);
    await withFiles(page, server);
    await page.goto(server.url);
    await page.getByRole('tab', { name: '文件库' }).click();
    await expect(
      page.getByRole('list', { name: '文件库' }).getByRole('button', { name: '访谈.mp3' }),
    ).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('the personal centre', () => {
  test('signed out', async ({ page, server }) => {
    await seedConsent(page);
    await page.goto(server.url);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  test('signed in, and with the sign-out alert open', async ({ page, server }) => {
    await seedConsent(page);
    await seedSignedIn(page, server);
    await page.goto(server.url);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await expect(page.getByText('已登录', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await page.locator('.mine-row', { hasText: '退出登录' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('button', { name: '确定' })).toBeVisible();
    await expectAccessible(page);
  });
});

const pushed: readonly (readonly [name: string, path: string, shown: string])[] = [
  ['the sign-in screen', 'login', '手机号'],
  ['the user agreement', 'PrivacyAgreementScreen', '用户协议'],
  ['the privacy policy', 'AgreementScreen', '隐私政策'],
  ['the contact page', 'aboutScreen', '联系我们'],
  ['the recording screen', 'SoundRecording', '录音实时转写'],
  ['the Android import', 'androidFileScreen', '导入外部音频'],
  ['an unknown address', 'no-such-screen', '请更新最新版本'],
];

// A web view runs no script, so axe cannot look into it: its pages are
// scanned on their own, as loaded into the web view.
test('the pages shown in the web views', async ({ page, server }) => {
  for (const address of [
    `${server.url}pages/yonghuxieyi.htm`,
    `${server.url}pages/yinsizhengce.htm`,
    server.contactUrl,
  ]) {
    await page.goto(address);
    await expectAccessible(page);
  }
});

for (const [name, path, shown] of pushed) {
  test(name, async ({ page, server }) => {
    await seedConsent(page);
    await page.goto(`${server.url}${path}`);
    if (shown === '手机号') await expect(page.getByLabel(shown)).toBeVisible();
    else if (path === 'no-such-screen') await expect(page.getByText(shown)).toBeVisible();
    else await expect(title(page, shown)).toBeVisible();
    await expectAccessible(page);
  });
}

test('the feedback form, signed in', async ({ page, server }) => {
  await seedConsent(page);
  await seedSignedIn(page, server);
  await page.goto(`${server.url}feedbackScreen`);
  await expect(title(page, '意见反馈')).toBeVisible();
  await expectAccessible(page);
});

test.describe('on iOS', () => {
  test.use({ viewport: { width: 375, height: 812 } });

  test('the iOS import', async ({ page, server }) => {
    await seedConsent(page);
    await page.goto(`${server.url}?platform=ios`);
    await page.getByRole('button', { name: '导入外部音频' }).click();
    await expect(title(page, '导入外部音频')).toBeVisible();
    await expectAccessible(page);
  });
});

test('the transcript view, before and after "翻译"', async ({ page, server }) => {
  await seedConsent(page);
  await withFiles(page, server);
  await page.goto(server.url);
  await page
    .getByRole('list', { name: '最近使用' })
    .getByRole('button', { name: '周会.wav' })
    .click();
  await expect(title(page, '周会.wav')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '翻译' }).click();
  await expect(toast(page)).toBeVisible();
  await expectAccessible(page);
});

test('the records kept on the device: their list, one record, and its delete alert', async ({
  page,
  server,
}) => {
  await seedConsent(page);
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const record = { id: 'r1', recorded_at: Date.UTC(2026, 2, 1, 1), seconds: 75 };
    localStorage.setItem(
      'CapacitorStorage.local_records',
      JSON.stringify([{ ...record, preview: '今天的周会主要讨论三件事。' }]),
    );
    localStorage.setItem(
      'CapacitorStorage.local_record.r1',
      JSON.stringify({ ...record, text: '今天的周会主要讨论三件事。' }),
    );
  });
  await page.goto(server.url);
  await page.getByRole('tab', { name: '文件库' }).click();
  await expectAccessible(page);
  await page.getByRole('button', { name: '本机记录', exact: true }).click();
  await expect(title(page, '本机记录')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('list', { name: '本机记录' }).getByRole('button').click();
  await expect(page.getByRole('textbox', { name: '转写文本' })).toBeVisible();
  await expectAccessible(page);
  await page.locator('ion-header:visible').getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page);
});
