import { expect, freshPhone, test, type ReferenceServer } from './support/fixtures';
import { designPx, toast, storedPreference } from './support/app';
import type { Page } from '@playwright/test';
import { ApiPath } from '../contract/api-paths';
import { recordRequests, requestsTo } from './support/recorders';
import { titleBar } from './support/screens';
import { ReplyStatus } from '../contract/reply-status';
import { StorageKey } from '../contract/storage-keys';
import { tabs } from './support/tabs';
import { devices } from './support/devices';

function fields(page: Page) {
  return {
    phone: page.getByLabel('手机号'),
    code: page.getByLabel('验证码'),
    getCode: page.getByRole('button', { name: /获取验证码|已发送|重新获取/ }),
    signIn: page.getByRole('button', { name: '登陆', exact: true }),
  };
}

/** Opens the sign-in screen the way a user does: the personal centre's header. */
async function openLoginFromMine(page: Page, server: ReferenceServer): Promise<void> {
  await page.goto(server.url);
  await tabs(page).open('个人中心');
  await page.getByRole('button', { name: /未登录/ }).click();
  await expect(fields(page).phone).toBeVisible();
}

function wrongCode(code: string): string {
  return String((Number(code) + 1) % 10000).padStart(4, '0');
}

test.describe('the sign-in form', () => {
  test('lays out the form as designed', async ({ consented: page, server }) => {
    await page.goto(`${server.url}login`);
    const { phone, code, getCode, signIn } = fields(page);
    await expect(page.getByText('欢迎登陆', { exact: true })).toBeVisible();
    await expect(phone).toHaveAttribute('placeholder', '请输入手机号');
    await expect(code).toHaveAttribute('placeholder', '请输入验证码');
    await expect(phone).toHaveAttribute('type', 'tel');
    await expect(phone).not.toHaveAttribute('maxlength', /.*/);
    await expect(page.getByText('登录即同意', { exact: false })).toBeVisible();

    const width = page.viewportSize()?.width ?? 360;
    const button = await signIn.boundingBox();
    if (!button) throw new Error('no sign-in button');
    expect(button.width).toBeCloseTo(width - designPx(page, 30), 1);
    expect(button.x).toBeCloseTo(designPx(page, 15), 1);
    expect(button.height).toBeCloseTo(designPx(page, 40), 1);
    const looks = await signIn.evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundColor, style.color, style.borderTopLeftRadius, style.fontSize];
    });
    expect(looks.slice(0, 2)).toEqual(['rgb(33, 150, 243)', 'rgb(255, 255, 255)']);
    expect(parseFloat(looks[2] ?? '')).toBeCloseTo(designPx(page, 8), 2);
    expect(parseFloat(looks[3] ?? '')).toBeCloseTo(designPx(page, 17), 2);

    // The code button is 100 by 24 logical pixels, blue on no fill while idle.
    const codeBox = await page.locator('.my-text-field-code').boundingBox();
    expect(codeBox?.width).toBeCloseTo(100, 1);
    expect(codeBox?.height).toBeCloseTo(24, 1);
    expect(
      await getCode.evaluate((element) => [
        getComputedStyle(element).color,
        getComputedStyle(element).fontSize,
        getComputedStyle(element.parentElement ?? element).borderTopColor,
      ]),
    ).toEqual(['rgb(104, 158, 253)', '12px', 'rgb(104, 158, 253)']);
  });

  test('keeps digits only, up to the limit, typed or pasted, with the caret in place', async ({
    consented: page,
    server,
  }) => {
    await page.goto(`${server.url}login`);
    const { phone, code } = fields(page);

    await phone.pressSequentially('1a3 8-0');
    await expect(phone).toHaveValue('1380');
    await phone.fill('');
    // A paste arrives as one insertion.
    await phone.focus();
    await page.keyboard.insertText('138-0013-8000');
    await expect(phone).toHaveValue('13800138000');
    await phone.press('2');
    await expect(phone).toHaveValue('13800138000');

    // An edit in the middle of a full field changes nothing and leaves the caret where it was.
    await phone.evaluate((element: HTMLInputElement) => {
      element.setSelectionRange(3, 3);
    });
    await phone.press('9');
    await expect(phone).toHaveValue('13800138000');
    expect(await phone.evaluate((element: HTMLInputElement) => element.selectionStart)).toBe(3);
    await phone.press('Backspace');
    await phone.press('x');
    await phone.press('7');
    await expect(phone).toHaveValue('13700138000');
    expect(await phone.evaluate((element: HTMLInputElement) => element.selectionStart)).toBe(3);

    await code.focus();
    await page.keyboard.insertText('12 3456');
    await expect(code).toHaveValue('1234');
  });

  test('shows the clear icon only with text, and the icon empties the field', async ({
    consented: page,
    server,
  }) => {
    await page.goto(`${server.url}login`);
    const { phone } = fields(page);
    const clear = page.getByRole('button', { name: '清除' });
    await expect(clear).toHaveCount(0);
    await phone.pressSequentially('1');
    await expect(clear).toBeVisible();
    const box = await clear.boundingBox();
    expect(box?.width).toBeCloseTo(18, 1);
    expect(box?.height).toBeCloseTo(18, 1);
    await clear.click();
    await expect(phone).toHaveValue('');
    await expect(clear).toHaveCount(0);
  });

  // A focused field is what opens the keyboard on a phone.
  for (const focusedBefore of [false, true]) {
    test(`a tap on the clear icon leaves the field ${focusedBefore ? 'focused' : 'unfocused'}`, async ({
      consented: page,
      server,
    }) => {
      await page.goto(`${server.url}login`);
      const { phone } = fields(page);
      await phone.pressSequentially('138');
      if (!focusedBefore) await phone.blur();
      const focusAsBefore = () =>
        focusedBefore ? expect(phone).toBeFocused() : expect(phone).not.toBeFocused();
      await focusAsBefore();
      await page.getByRole('button', { name: '清除' }).tap();
      await expect(phone).toHaveValue('');
      await focusAsBefore();
    });
  }

  test('checks the number and the code locally before asking the server', async ({
    consented: page,
    server,
  }) => {
    const requests = recordRequests(page);
    await page.goto(`${server.url}login`);
    const { phone, code, getCode, signIn } = fields(page);

    await phone.fill('1380013800');
    await signIn.click();
    await expect(toast(page)).toHaveText('请输入正确的手机号码');
    await getCode.click();
    await expect(toast(page)).toHaveText('请输入正确的手机号码');
    // The countdown runs on a refused number all the same.
    await expect(getCode).toHaveText('已发送(59s)');

    await phone.fill(freshPhone());
    await code.fill('123');
    await signIn.click();
    await expect(toast(page)).toHaveText('请输入4位验证码');
    expect(requests).toEqual([]);
  });

  test('a tap beside the fields hides the keyboard', async ({ consented: page, server }) => {
    await page.goto(`${server.url}login`);
    const { phone } = fields(page);
    await phone.click();
    await expect(phone).toBeFocused();
    const viewport = page.viewportSize() ?? devices.android.viewport;
    await page.mouse.click(viewport.width / 2, viewport.height - 40);
    await expect(phone).not.toBeFocused();
  });
});

test.describe('the code button', () => {
  test('counts down from 59 s after its first second, refusing presses meanwhile', async ({
    consented: page,
    server,
  }) => {
    const requests = recordRequests(page);
    await page.clock.install({ time: new Date('2030-01-01T08:00:00') });
    await page.goto(`${server.url}login`);
    const { phone, getCode } = fields(page);
    await phone.fill(freshPhone());
    await page.clock.pauseAt(new Date('2030-01-01T08:01:00'));

    const sent = page.waitForResponse((response) => response.url().includes(ApiPath.sendCode));
    await getCode.click();
    await getCode.click();
    const reply: unknown = await (await sent).json();
    expect(reply).toMatchObject({ status: ReplyStatus.ok });
    await expect(getCode).toHaveText('获取验证码');
    await page.clock.runFor(999);
    await expect(getCode).toHaveText('获取验证码');
    await page.clock.runFor(1);
    await expect(getCode).toHaveText('已发送(59s)');
    expect(
      await getCode.evaluate((element) => [
        getComputedStyle(element).color,
        getComputedStyle(element.parentElement ?? element).backgroundColor,
        getComputedStyle(element.parentElement ?? element).borderTopColor,
      ]),
    ).toEqual(['rgb(255, 255, 255)', 'rgb(204, 204, 204)', 'rgb(204, 204, 204)']);
    await getCode.click({ force: true });

    await page.clock.runFor(58_000);
    await expect(getCode).toHaveText('已发送(1s)');
    await page.clock.runFor(1_000);
    await expect(getCode).toHaveText('重新获取');
    await expect(getCode).toHaveCSS('color', 'rgb(104, 158, 253)');

    // A new press is accepted and starts a new countdown.
    const again = page.waitForResponse((response) => response.url().includes(ApiPath.sendCode));
    await getCode.click();
    await again;
    await page.clock.runFor(1_000);
    await expect(getCode).toHaveText('已发送(59s)');
    expect(requestsTo(requests, ApiPath.sendCode)).toHaveLength(2);
  });

  test('tells whether the code was sent', async ({ consented: page, server }) => {
    const requests = recordRequests(page);
    await page.goto(`${server.url}login`);
    const { phone, getCode } = fields(page);
    const number = freshPhone();
    await phone.fill(number);
    await getCode.click();
    await expect(toast(page)).toHaveText('短信验证码发送成功');
    const sent = requestsTo(requests, ApiPath.sendCode)[0];
    const query = new URL(sent?.url() ?? 'http://x/').searchParams;
    expect(query.get('phone')).toBe(number);
    expect(query.get('vsersion')).toMatch(/^\d+\.\d+\.\d+/);
    await expect(server.smsCode(number)).resolves.toMatch(/^\d{4}$/);

    // The server refuses a second code within the minute: the send failed.
    await page.goto(`${server.url}login`);
    await fields(page).phone.fill(number);
    await fields(page).getCode.click();
    await expect(toast(page)).toHaveText('短信验证码发送失败');
  });
});

test.describe('signing in', () => {
  test('by the keyboard: the phone field has the focus, and Enter in the code field signs in', async ({
    consented: page,
    server,
  }) => {
    await openLoginFromMine(page, server);
    const { phone, code, getCode } = fields(page);
    await expect(phone).toBeFocused();
    // A received SMS code may fill it, with the digits keyboard.
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(code).toHaveAttribute('inputmode', 'numeric');
    const number = freshPhone();
    await page.keyboard.type(number);
    await getCode.click();
    await code.fill(await server.smsCode(number));
    await code.press('Enter');
    await expect(titleBar(page).title('个人中心')).toBeVisible();
    await expect(page.getByText('已登录', { exact: true })).toBeVisible();
  });

  test('a wrong code shows the server message and keeps the form', async ({
    consented: page,
    server,
  }) => {
    await page.goto(`${server.url}login`);
    const { phone, code, getCode, signIn } = fields(page);
    const number = freshPhone();
    await phone.fill(number);
    await getCode.click();
    await code.fill(wrongCode(await server.smsCode(number)));
    await signIn.click();
    await expect(toast(page)).toHaveText('验证码错误,还可以再试1次');
    await expect(phone).toHaveValue(number);
    await expect(code).toHaveValue(/^\d{4}$/);
    await expect(signIn).toBeVisible();
    expect(await storedPreference(page, StorageKey.user)).toBeNull();
  });

  test('the right code signs in, closes the screen once and keeps the user across a reload', async ({
    consented: page,
    server,
  }) => {
    const requests = recordRequests(page);
    await openLoginFromMine(page, server);
    const { phone, code, getCode, signIn } = fields(page);
    const number = freshPhone();
    await phone.fill(number);
    await getCode.click();
    await code.fill(await server.smsCode(number));
    // Two taps send two sign-ins; the screen still closes only once.
    await signIn.dblclick();

    await expect(titleBar(page).title('个人中心')).toBeVisible();
    await expect(page.getByText('已登录', { exact: true })).toBeVisible();
    await expect(page.getByText(`用户${number.slice(-4)}`, { exact: true })).toBeVisible();
    await tabs(page).expectSelected('个人中心');
    expect(requestsTo(requests, ApiPath.login)).toHaveLength(2);
    const login = new URL(requestsTo(requests, ApiPath.login)[0]?.url() ?? 'http://x/')
      .searchParams;
    expect(Object.fromEntries(login)).toMatchObject({
      qudao: 'yingyongbao',
      phone: number,
      device: 'android',
    });

    const stored = await storedPreference(page, StorageKey.user);
    const record: unknown = JSON.parse(stored ?? 'null');
    expect(record).toMatchObject({
      status: ReplyStatus.ok,
      userModel: { phone: number, nick_name: `用户${number.slice(-4)}` },
    });

    await page.reload();
    await tabs(page).open('个人中心');
    await expect(page.getByText('已登录', { exact: true })).toBeVisible();
    await expect(page.getByText(`用户${number.slice(-4)}`, { exact: true })).toBeVisible();
  });
});

for (const [platform, device] of [
  ['ios', 'ios'],
  ['web', null],
] as const) {
  test.describe(`signing in on ${platform}`, () => {
    test.use({ viewport: devices.ios.viewport });

    test(`sends the device name ${String(device)}`, async ({ consented: page, server }) => {
      const requests = recordRequests(page);
      await page.goto(`${server.url}login?platform=${platform}`);
      const { phone, code, signIn } = fields(page);
      await phone.fill(freshPhone());
      await code.fill('0000');
      await signIn.click();
      await expect(toast(page)).toHaveText('验证码错误或已失效,请重新获取验证码');
      const url = new URL(requestsTo(requests, ApiPath.login)[0]?.url() ?? 'http://x/');
      if (device === null) {
        expect(url.search).toMatch(/[?&]device(&|$)/);
      } else {
        expect(url.searchParams.get('device')).toBe(device);
      }
      // At 375 wide one design pixel is one logical pixel.
      expect((await signIn.boundingBox())?.height).toBeCloseTo(40, 1);
    });
  });
}
