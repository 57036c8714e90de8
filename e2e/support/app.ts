import type { Locator, Page } from '@playwright/test';
import { isRecord } from '../../src/is-record';
import { freshPhone, type ApiReply, type ReferenceServer } from './reference-server';
import { ACTIVATE, LIST } from './api-paths';

/** Consent already given, so the consent dialog does not cover the screen. */
export async function seedConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    localStorage.setItem('CapacitorStorage.first', 'true');
  });
}

/** Text stored as the sign-in, on the first load of the tab only (a reload sees what the app kept). */
export async function seedStoredUser(page: Page, text: string): Promise<void> {
  await page.addInitScript((stored) => {
    if (window !== window.top || sessionStorage.getItem('seeded-user') !== null) return;
    sessionStorage.setItem('seeded-user', '1');
    localStorage.setItem('CapacitorStorage.user', stored);
  }, text);
}

export interface SignedInUser {
  readonly uuid: string;
  readonly phone: string;
  /** The server's sign-in reply, as stored. */
  readonly reply: ApiReply;
}

export interface SignInOptions {
  /** A fresh number unless given. */
  readonly phone?: string;
  /** Changes the user record before it is stored (the server keeps its own). */
  readonly edit?: (user: Readonly<Record<string, unknown>>) => Record<string, unknown>;
}

/** Signs a phone in through the API and stores that sign-in as the app writes it. */
export async function seedSignedIn(
  page: Page,
  server: ReferenceServer,
  options: SignInOptions = {},
): Promise<SignedInUser> {
  const phone = options.phone ?? freshPhone();
  const reply = await server.signInViaApi(phone);
  const user = reply.result;
  if (reply.status !== 1001 || !isRecord(user) || typeof user.uuid !== 'string') {
    throw new Error(`The sign-in failed: ${JSON.stringify(reply)}`);
  }
  const stored = options.edit ? options.edit(user) : user;
  await seedStoredUser(
    page,
    JSON.stringify({ status: reply.status, message: reply.message, userModel: stored }),
  );
  return { uuid: user.uuid, phone, reply };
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
  const paths = signedIn ? [ACTIVATE, LIST] : [ACTIVATE];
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
  await page.getByRole('list', { name: '最近使用' }).getByRole('button', { name }).click();
  await page.getByRole('banner').getByText(name, { exact: true }).locator('visible=true').waitFor();
}
