import type { Page, Request } from '@playwright/test';
import { ApiPath } from '../contract/api-paths';
import { StorageKey } from '../contract/storage-keys';
import { webPreferenceItem } from './support/web-preferences';
import { seedConsent, seedSignedIn, storedPreference } from './support/app';
import { expect, test } from './support/fixtures';
import { recordRequests, requestsTo } from './support/recorders';
import { ScriptedRecognizer } from './support/scripted-recognizer';
import { scriptNotes } from './support/scripting';
import { consentDialog, pressSystemBack, titleBar } from './support/screens';
import { startTrace, traceStart } from './support/start-trace';

/*
 * The choices the user can take back (personalised ads, the consent), the
 * word before the microphone, and one read of the consent flag per start.
 */

interface AdCall {
  readonly method: string;
  readonly options: unknown;
}

/** The ad bridge's calls so far, in order (the browser's stand-in records them). */
async function adCalls(page: Page): Promise<AdCall[]> {
  const calls = await scriptNotes(page, 'adBridge', 'calls');
  if (!Array.isArray(calls)) return [];
  return calls.flatMap((call: unknown) => {
    if (typeof call !== 'object' || call === null) return [];
    const method: unknown = Reflect.get(call, 'method');
    const options: unknown = Reflect.get(call, 'options');
    return typeof method === 'string' ? [{ method, options }] : [];
  });
}

const adMethods = async (page: Page) => (await adCalls(page)).map((call) => call.method);

const personalization = (personalized: boolean) => ({
  method: 'setPersonalizedAds',
  options: { ios: { personalized }, android: { personalized } },
});

async function openPrivacySettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.locator('.mine-row', { hasText: '隐私设置' }).click();
  await expect(titleBar(page).title('隐私设置')).toBeVisible();
}

const adsSwitch = (page: Page) => page.getByRole('switch', { name: '个性化广告推荐' });

test.describe('personalised ads', () => {
  test('on until turned off; off is told to the ad SDK at once and before every registration', async ({
    consented: page,
    server,
  }) => {
    await page.goto(server.url);
    await expect.poll(() => adMethods(page)).toContain('register');
    await openPrivacySettings(page);
    await expect(adsSwitch(page)).toBeChecked();

    await adsSwitch(page).click();
    await expect(adsSwitch(page)).not.toBeChecked();
    await expect.poll(async () => (await adCalls(page)).at(-1)).toEqual(personalization(false));
    await expect.poll(() => storedPreference(page, StorageKey.personalizedAds)).toBe('false');

    // The next start says it before the registration, and the switch shows it.
    await page.goto(server.url);
    await expect.poll(() => adMethods(page)).toContain('loadSplashAd');
    const start = await adCalls(page);
    expect(start.slice(0, 3).map((call) => call.method)).toEqual([
      'setPersonalizedAds',
      'register',
      'loadSplashAd',
    ]);
    expect(start[0]).toEqual(personalization(false));
    await openPrivacySettings(page);
    await expect(adsSwitch(page)).not.toBeChecked();

    // On again: told at once; the start after it says nothing (the SDK's own default).
    await adsSwitch(page).click();
    await expect.poll(async () => (await adCalls(page)).at(-1)).toEqual(personalization(true));
    await expect.poll(() => storedPreference(page, StorageKey.personalizedAds)).toBe('true');
    await page.goto(server.url);
    await expect.poll(() => adMethods(page)).toContain('loadSplashAd');
    expect(await adMethods(page)).not.toContain('setPersonalizedAds');
  });

  test('without consent the ad SDK hears nothing; the choice waits for its registration', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await expect(consentDialog(page)).toBeVisible();
    // Closed by the back action: the app is usable, still without consent.
    await pressSystemBack(page);
    await expect(consentDialog(page)).toBeHidden();
    await openPrivacySettings(page);
    await adsSwitch(page).click();
    await expect.poll(() => storedPreference(page, StorageKey.personalizedAds)).toBe('false');
    expect(await adMethods(page)).toEqual([]);
  });
});

test.describe('withdrawing the consent', () => {
  test('"撤回" removes the banner, sends nothing more, and the next start asks again before anything identifying', async ({
    page,
    server,
  }) => {
    await traceStart(page);
    const requests = recordRequests(page);
    await page.goto(server.url);
    const reported = page.waitForRequest((r) => new URL(r.url()).pathname === ApiPath.activation);
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await reported;
    await expect.poll(() => adMethods(page)).toContain('createBannerView');

    await openPrivacySettings(page);
    await page.getByRole('button', { name: '撤回同意' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('撤回后将不再收集设备信息，下次打开时会重新询问。');
    // "取消" changes nothing.
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toBeHidden();
    expect(await storedPreference(page, StorageKey.consent)).toBe('true');

    await page.getByRole('button', { name: '撤回同意' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '撤回' }).click();
    await expect.poll(() => storedPreference(page, StorageKey.consent)).toBeNull();
    await expect.poll(async () => (await adMethods(page)).at(-1)).toBe('removeBannerView');
    const adsAfter = (await adMethods(page)).length;
    const apiAfter = requests.length;

    // Nothing more for the rest of the run: the switch, the personal centre, its banner.
    await adsSwitch(page).click();
    await expect.poll(() => storedPreference(page, StorageKey.personalizedAds)).toBe('false');
    await titleBar(page).back('隐私设置');
    await expect(titleBar(page).title('个人中心')).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '个人中心' }).click();
    expect(await adMethods(page)).toHaveLength(adsAfter);
    expect(requests).toHaveLength(apiAfter);

    // The next start is a first launch again: the dialog, and nothing identifying before "同意".
    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
    await expect.poll(() => startTrace(page)).toContain('read user');
    const identifying = (await startTrace(page)).filter(
      (step) => step.startsWith('device ') || step.startsWith('ad ') || step === 'read device id',
    );
    expect(identifying).toEqual([]);
    expect(requestsTo(requests, ApiPath.activation)).toHaveLength(1);
    const again = page.waitForRequest((r) => new URL(r.url()).pathname === ApiPath.activation);
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await again;
  });
});

test.describe('one read of the consent flag per start', () => {
  /** The first read of "first" on each load fails, as a locked store would. */
  async function failFirstRead(page: Page): Promise<void> {
    await page.addInitScript((item) => {
      const getItem = Reflect.get(Storage.prototype, 'getItem');
      if (typeof getItem !== 'function') return;
      let failed = false;
      Reflect.set(Storage.prototype, 'getItem', function (this: Storage, key: string): unknown {
        if (key === item && !failed) {
          failed = true;
          throw new Error('the store is locked');
        }
        return Reflect.apply(getItem, this, [key]);
      });
    }, webPreferenceItem(StorageKey.consent));
  }

  for (const stored of [false, true]) {
    test(`a read that fails, with ${stored ? 'the consent stored' : 'none stored'}: no consent and no dialog, all run long`, async ({
      page,
      server,
    }) => {
      if (stored) await seedConsent(page);
      // Under the trace, so that the trace notes the read that fails.
      await failFirstRead(page);
      await traceStart(page);
      const reports: Request[] = recordRequests(page, ApiPath.activation);
      await page.goto(server.url);
      await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
      // A barrier would swallow this tap: the screen is usable, and stays so.
      await page.getByRole('tab', { name: '个人中心' }).click();
      await expect(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await page.getByRole('tab', { name: '首页' }).click();
      await expect(consentDialog(page)).toHaveCount(0);
      const trace = await startTrace(page);
      expect(trace.filter((step) => step === 'read first')).toHaveLength(1);
      expect(trace.filter((step) => step.startsWith('ad ') || step.startsWith('device '))).toEqual(
        [],
      );
      expect(reports).toEqual([]);
    });
  }
});

test.describe('the word before the microphone', () => {
  test('comes before the first start: "取消" starts nothing, "继续" starts and is not asked again', async ({
    consented: page,
    server,
  }) => {
    const recognizer = await ScriptedRecognizer.install(page, {}, { askFirst: true });
    await page.goto(server.url);
    await page.getByRole('button', { name: '录音实时转写' }).click();
    await expect(titleBar(page).title('录音实时转写')).toBeVisible();
    await recognizer.waitForCall('listen');
    const play = page.getByRole('button', { name: '开始录音' });

    await play.click();
    const note = page.getByRole('alertdialog');
    await expect(note.getByRole('heading', { name: '使用麦克风' })).toBeVisible();
    await expect(note).toContainText('录音实时转写需要使用麦克风和语音识别，声音只用于转成文字。');
    await note.getByRole('button', { name: '取消' }).click();
    await expect(note).toBeHidden();
    await expect(play).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText('00:00');
    expect(await recognizer.methods()).toEqual(['listen']);

    await play.click();
    await page.getByRole('alertdialog').getByRole('button', { name: '继续' }).click();
    await recognizer.waitForCall('start');
    await expect(page.getByRole('button', { name: '暂停录音' })).toBeVisible();
    await expect.poll(() => storedPreference(page, StorageKey.microphoneNoteSeen)).toBe('true');

    // Not asked again: not on the next tap, not after a restart.
    await page.getByRole('button', { name: '暂停录音' }).click();
    await play.click();
    await recognizer.waitForCall('start', 2);
    await page.reload();
    await recognizer.waitForCall('listen');
    await page.getByRole('button', { name: '开始录音' }).click();
    await recognizer.waitForCall('start');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test.describe('no trace of the last user', () => {
  test('a sign-out clears and closes the search, and a transcript reached by history shows nothing of its file', async ({
    consented: page,
    server,
  }) => {
    const user = await seedSignedIn(page, server);
    await server.uploadViaApi(user.uuid, '私密会议.wav', 'RIFF');
    await page.goto(server.url);
    await page
      .getByRole('list', { name: '最近使用' })
      .getByRole('button', { name: '私密会议.wav' })
      .click();
    await expect(titleBar(page).title('私密会议.wav')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();

    await page.getByRole('tab', { name: '文件库' }).click();
    await page.getByRole('button', { name: '搜索' }).click();
    const field = page.getByRole('searchbox', { name: '搜索' });
    await field.fill('私密');
    await expect(field).toHaveValue('私密');

    await page.getByRole('tab', { name: '个人中心' }).click();
    await page.locator('.mine-row', { hasText: '退出登录' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('未登录', { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: '文件库' }).click();
    await expect(page.getByRole('searchbox', { name: '搜索' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '搜索' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByRole('searchbox', { name: '搜索' })).toHaveValue('');

    // Forward through the history to the last user's transcript view.
    await page.goForward();
    await expect(page).toHaveURL(`${server.url}detailWordScreen`);
    await expect(titleBar(page).title('未知文件名')).toBeVisible();
    await expect(page.getByText('私密会议.wav')).toHaveCount(0);
  });
});
