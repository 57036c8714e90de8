import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInThroughTheApp, storedPreference } from '../support/app';
import { webPreferenceItem } from '../support/web-preferences';
import { StorageKey } from '../../contract/storage-keys';
import { tabs } from '../support/tabs';
import { consentDialog } from '../support/screens';

/*
 * Damaged values in the preferences store – a consent flag that is no
 * boolean, a stored sign-in that is no JSON or JSON of the wrong shape –
 * must neither keep the app from starting nor from being used: the consent
 * is asked for again, the app starts signed out, and a sign-in writes sound
 * values over the damaged ones.
 */

/** The stored texts, written on the first load of the tab only: a reload sees what the app kept. */
async function seedPreferences(page: Page, first: string | null, user: string | null) {
  await page.addInitScript(
    ({ seeds }) => {
      if (window !== window.top || sessionStorage.getItem('seeded-preferences') !== null) return;
      sessionStorage.setItem('seeded-preferences', '1');
      for (const [item, value] of seeds) if (value !== null) localStorage.setItem(item, value);
    },
    {
      seeds: [
        [webPreferenceItem(StorageKey.consent), first],
        [webPreferenceItem(StorageKey.user), user],
      ] as const,
    },
  );
}

const consent = (page: Page) => consentDialog(page);

const cases: readonly (readonly [why: string, first: string | null, user: string | null])[] = [
  ['"first" is "yes"', 'yes', null],
  ['"first" is "1" and "user" is not JSON', '1', '{"status":1001,"userModel":{"uuid":"x"'],
  ['"first" is empty and "user" is a JSON text', '', '"signed in"'],
  ['"first" is a JSON object and "user" is null', '{"value":true}', 'null'],
  ['"user" has a user record that is an array', 'true', '{"status":1001,"userModel":[1,2]}'],
  ['"user" has a number where a text belongs', 'true', '{"userModel":{"uuid":7,"phone":"1"}}'],
  [
    '"user" is JSON nested a hundred thousand deep',
    'true',
    `${'['.repeat(100_000)}${']'.repeat(100_000)}`,
  ],
];

for (const [why, first, user] of cases) {
  test(`${why}: the app starts and is usable`, async ({ page, server }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await seedPreferences(page, first, user);
    await page.goto(server.url);

    // Only "true" is consent: anything else asks again, and agreeing repairs the flag.
    if (first !== 'true') {
      await expect(consent(page)).toBeVisible();
      await consent(page).getByRole('button', { name: '同意', exact: true }).click();
      await expect(consent(page)).toBeHidden();
      await expect.poll(() => storedPreference(page, StorageKey.consent)).toBe('true');
    }
    await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
    await tabs(page).open('文件库');
    await expect(page.getByText('还没有上传文件')).toBeVisible();

    // Signed out, whatever was stored; a sign-in replaces the damaged record.
    const number = await signInThroughTheApp(page, server);
    // The write is started, not awaited: the screen can say "已登录" before it lands.
    await expect
      .poll(async (): Promise<unknown> => {
        const text = await storedPreference(page, StorageKey.user);
        try {
          return JSON.parse(text ?? 'null');
        } catch {
          return text; // still the damaged record
        }
      })
      .toMatchObject({ status: 1001, userModel: { phone: number } });

    await page.reload();
    await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
    await tabs(page).open('个人中心');
    await expect(page.getByText('已登录', { exact: true })).toBeVisible();
    await expect(consent(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
