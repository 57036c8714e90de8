import type { BrowserContext, Locator, Page } from '@playwright/test';
import { freshPhone, type ApiReply, type ReferenceServer } from './reference-server';
import { ApiPath } from '../../contract/api-paths';
import { isRecord } from '../../contract/is-record';
import { ReplyStatus } from '../../contract/reply-status';
import { titleBar } from './screens';
import { webPreferenceItem } from './web-preferences';
import { localRecordKey, StorageKey } from '../../contract/storage-keys';
import { tabs } from './tabs';
import { recentList } from './file-lists';

/** A page, or every page of a context: where an init script runs before the app loads. */
export type ScriptTarget = Page | BrowserContext;

/** A preference as the app reads it back (`@capacitor/preferences` in a browser). */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((item) => localStorage.getItem(item), webPreferenceItem(key));
}

/** Consent already given, so the consent dialog does not cover the screen. */
export async function seedConsent(target: ScriptTarget): Promise<void> {
  await target.addInitScript((item) => {
    if (window !== window.top) return;
    localStorage.setItem(item, 'true');
  }, webPreferenceItem(StorageKey.consent));
}

/** The word before the microphone answered with "继续" on an earlier start. */
export async function seedMicrophoneNoteSeen(target: ScriptTarget): Promise<void> {
  await target.addInitScript((item) => {
    if (window !== window.top) return;
    localStorage.setItem(item, 'true');
  }, webPreferenceItem(StorageKey.microphoneNoteSeen));
}

/**
 * Consent given now, in the page's origin: for a tool whose own browser loads the app later,
 * where no init script of ours runs (Lighthouse).
 */
export async function giveConsentNow(page: Page): Promise<void> {
  await page.evaluate((item) => {
    localStorage.setItem(item, 'true');
  }, webPreferenceItem(StorageKey.consent));
}

/** A live transcription kept on the device, as the app stores it. */
export interface StoredRecord {
  readonly id: string;
  /** ms since the epoch. */
  readonly recorded_at: number;
  readonly seconds: number;
  readonly text: string;
}

/**
 * Records kept in the preferences store, where earlier versions of the app
 * kept them (the index with their previews, one text each), on the first
 * load of the tab only: a reload sees what the app made of them.
 */
export async function seedLocalRecords(
  target: ScriptTarget,
  records: readonly StoredRecord[],
): Promise<void> {
  const items = records.map((record) => ({
    item: webPreferenceItem(localRecordKey(record.id)),
    record,
  }));
  await target.addInitScript(
    ({ indexItem, kept }) => {
      if (window !== window.top || sessionStorage.getItem('seeded-records') !== null) return;
      sessionStorage.setItem('seeded-records', '1');
      const index = kept.map(({ record: { text, ...rest } }) => ({ ...rest, preview: text }));
      localStorage.setItem(indexItem, JSON.stringify(index));
      for (const { item, record } of kept) localStorage.setItem(item, JSON.stringify(record));
    },
    { indexItem: webPreferenceItem(StorageKey.localRecords), kept: items },
  );
}

/** Text stored as the sign-in, on the first load of the tab only (a reload sees what the app kept). */
export async function seedStoredUser(target: ScriptTarget, text: string): Promise<void> {
  await target.addInitScript(
    ({ item, stored }) => {
      if (window !== window.top || sessionStorage.getItem('seeded-user') !== null) return;
      sessionStorage.setItem('seeded-user', '1');
      localStorage.setItem(item, stored);
    },
    { item: webPreferenceItem(StorageKey.user), stored: text },
  );
}

export interface SignedInUser {
  readonly uuid: string;
  readonly phone: string;
  /** The server's sign-in reply, as stored. */
  readonly reply: ApiReply;
  /** The sign-in as the app stores it. */
  readonly stored: string;
}

export interface SignInOptions {
  /** A fresh number unless given. */
  readonly phone?: string;
  /** Changes the user record before it is stored (the server keeps its own). */
  readonly edit?: (user: Readonly<Record<string, unknown>>) => Record<string, unknown>;
}

/** Signs `phone` (a fresh one unless given) in through the personal centre and the sign-in screen. */
export async function signInThroughTheApp(
  page: Page,
  server: ReferenceServer,
  phone = freshPhone(),
): Promise<string> {
  await tabs(page).open('个人中心');
  await page.getByRole('button', { name: /未登录/ }).click();
  await page.getByLabel('手机号').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // Sent: the newest code is this one, also for a phone signed in before.
  await page.getByRole('button', { name: /已发送/ }).waitFor();
  await page.getByLabel('验证码').fill(await server.smsCode(phone));
  await page.getByRole('button', { name: '登陆', exact: true }).click();
  await page.getByText('已登录', { exact: true }).waitFor();
  return phone;
}

/** Signs out through the personal centre's "退出登录" and its alert. */
export async function signOutThroughTheApp(page: Page): Promise<void> {
  await tabs(page).open('个人中心');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await page.getByText('未登录', { exact: true }).waitFor();
}

/** Signs a phone in through the API; throws unless the server signed it in. */
export async function signInViaApi(
  server: ReferenceServer,
  options: SignInOptions = {},
): Promise<SignedInUser> {
  const phone = options.phone ?? freshPhone();
  const reply = await server.signInViaApi(phone);
  const user = reply.result;
  if (reply.status !== ReplyStatus.ok || !isRecord(user) || typeof user.uuid !== 'string') {
    throw new Error(`The sign-in failed: ${JSON.stringify(reply)}`);
  }
  const stored = JSON.stringify({
    status: reply.status,
    message: reply.message,
    userModel: options.edit ? options.edit(user) : user,
  });
  return { uuid: user.uuid, phone, reply, stored };
}

/** Signs a phone in through the API and stores that sign-in as the app writes it. */
export async function seedSignedIn(
  target: ScriptTarget,
  server: ReferenceServer,
  options: SignInOptions = {},
): Promise<SignedInUser> {
  const user = await signInViaApi(server, options);
  await seedStoredUser(target, user.stored);
  return user;
}

/** The design's scale at the test viewport: one design pixel of a 375-wide design. */
export function designPx(page: Page, n: number): number {
  const width = page.viewportSize()?.width ?? 360;
  return (width / 375) * n;
}

/** The text of the toast showing. */
export function toast(page: Page): Locator {
  return page.locator('ion-toast .toast-message');
}

/** The loading overlay (shown or not: check it with toBeVisible / toBeHidden). */
export function loadingOverlay(page: Page): Locator {
  return page.locator('ion-loading');
}

/** Ionic's overlays; a dismissed one stays in the DOM with "overlay-hidden". */
export const overlayTags = ['ion-toast', 'ion-loading', 'ion-alert', 'ion-modal'] as const;

/** The overlays of this tag that are showing. */
export function shownOverlays(page: Page, tag: (typeof overlayTags)[number]): Locator {
  return page.locator(`${tag}:not(.overlay-hidden)`);
}

/**
 * Resolves once the app's start-up calls (the activation report, and the
 * library when signed in) are answered: start it before the page loads, await
 * it before watching what a later step sends.
 */
export function startCallsAnswered(page: Page, signedIn: boolean): Promise<unknown> {
  const paths = signedIn ? [ApiPath.activation, ApiPath.list] : [ApiPath.activation];
  return Promise.all(
    paths.map((path) =>
      page.waitForResponse((response) => new URL(response.url()).pathname === path),
    ),
  );
}

/** Opens `name` from the home screen's recent list and waits for its transcript view's title. */
export async function openRecentFile(
  page: Page,
  server: ReferenceServer,
  name: string,
): Promise<void> {
  await page.goto(server.url);
  await recentList(page).list.getByRole('button', { name }).click();
  await titleBar(page).title(name).waitFor();
}
