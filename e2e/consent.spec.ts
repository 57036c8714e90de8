import { expect, test } from './support/fixtures';
import { designPx, storedPreference } from './support/app';
import { consentDialog, pressSystemBack, titleBar } from './support/screens';
import { recordConsole } from './support/recorders';
import { StorageKey } from '../contract/storage-keys';
import { tabs } from './support/tabs';
import { devices } from './support/devices';

const BODY =
  '  请您务必审慎阅读、充分理解\u201C用户协议"和隐私政策\u201C各条款,包括但不限于:为了向您提供内容分享等服务,我们需要收集您的设备信息、操作日志等个人信您可阅读' +
  '\u201C用户协议\u201D' +
  '和' +
  '\u201C隐私政策\u201D' +
  '了解详细信息。如您同意,请点击\u201C同意\u201C开始接受我们的服务。';

test.describe('the first-launch consent', () => {
  test('shows over the home screen, exactly as written, and ignores taps on the barrier', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('欢迎使用Sonaro', { exact: true })).toBeVisible();
    expect(await dialog.locator('p').textContent()).toBe(BODY);

    // A tap on the dark area, even over a tab of the bar below, changes nothing.
    const tab = await tabs(page).tab('个人中心').boundingBox();
    if (!tab) throw new Error('no tab bar');
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await tabs(page).expectSelected('首页');
    expect(await storedPreference(page, StorageKey.consent)).toBeNull();
  });

  test('has the sizes and colours of the design', async ({ page, server }) => {
    await page.goto(server.url);
    const dialog = consentDialog(page);
    const card = await dialog.boundingBox();
    const refuse = await dialog.getByRole('button', { name: '不同意' }).boundingBox();
    const agree = await dialog.getByRole('button', { name: '同意', exact: true }).boundingBox();
    if (!card || !refuse || !agree) throw new Error('the card is not laid out');
    const viewport = page.viewportSize() ?? devices.android.viewport;
    expect(card.width).toBeCloseTo(designPx(page, 270), 1);
    expect(card.x + card.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(card.y + card.height / 2).toBeCloseTo(viewport.height / 2, 0);
    for (const button of [refuse, agree]) {
      expect(button.width).toBeCloseTo(designPx(page, 135), 1);
      expect(button.height).toBeCloseTo(designPx(page, 40), 1);
      expect(button.y + button.height).toBeCloseTo(card.y + card.height, 1);
    }
    expect(refuse.x).toBeCloseTo(card.x, 1);
    expect(agree.x + agree.width).toBeCloseTo(card.x + card.width, 1);

    const style = (selector: string, property: string) =>
      dialog
        .locator(selector)
        .first()
        .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
    expect(await style('#user-agreement-pop-title', 'background-color')).toBe('rgb(244, 67, 54)');
    expect(await style('#user-agreement-pop-title', 'color')).toBe('rgb(255, 255, 255)');
    expect(parseFloat(await style('#user-agreement-pop-title', 'font-size'))).toBeCloseTo(
      designPx(page, 20),
      2,
    );
    expect(await style('.user-agreement-pop-refuse', 'background-color')).toBe(
      'rgba(0, 0, 0, 0.26)',
    );
    expect(await style('.user-agreement-pop-agree', 'background-color')).toBe('rgb(244, 67, 54)');
    expect(await style('.user-agreement-pop-agree', 'color')).toBe('rgb(255, 255, 255)');
    expect(await style('[role="link"]', 'color')).toBe('rgb(33, 150, 243)');
    expect(await style('p > span:not([role])', 'color')).toBe('rgb(74, 74, 74)');
    expect(await style('p', 'padding-top')).toBe('8px');
  });

  test('opens each agreement above the dialog, and back finds the dialog still open', async ({
    page,
    server,
  }) => {
    const consoleLines = recordConsole(page);
    await page.goto(server.url);
    const dialog = consentDialog(page);
    for (const [link, title, logged, path] of [
      ['“用户协议”', '用户协议', '点击了“服务条款”', '/PrivacyAgreementScreen'],
      ['“隐私政策”', '隐私政策', '点击了“隐私政策”', '/AgreementScreen'],
    ] as const) {
      await dialog.getByRole('link', { name: link }).click();
      await expect(titleBar(page).title(title)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(dialog).toBeHidden();
      expect(consoleLines).toContain(logged);

      await titleBar(page).back(title);
      await expect(dialog).toBeVisible();
      await expect(page).toHaveURL(server.url);
    }
    expect(await storedPreference(page, StorageKey.consent)).toBeNull();
  });

  test('"同意" stores the consent and closes the dialog for good', async ({ page, server }) => {
    await page.goto(server.url);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect.poll(() => storedPreference(page, StorageKey.consent)).toBe('true');
    // The home screen is usable at once.
    await tabs(page).open('个人中心');
    await tabs(page).expectSelected('个人中心');

    await page.reload({ waitUntil: 'networkidle' });
    // With a barrier up, this tap would change nothing.
    await tabs(page).open('文件库');
    await tabs(page).expectSelected('文件库');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"不同意" asks the platform to close the app; a browser, which cannot, says the app was not started', async ({
    page,
    server,
  }) => {
    const consoleLines = recordConsole(page);
    await page.goto(server.url);
    const dialog = consentDialog(page);
    await dialog.getByRole('button', { name: '不同意' }).click();
    await expect
      .poll(() => consoleLines)
      .toContain('UserAgreementPop.pop: asking the platform to close the app');
    const refused = page.getByRole('dialog', { name: 'Sonaro 未启动' });
    await expect(refused).toBeVisible();
    await expect(refused).toBeFocused();
    await expect(refused.getByText('应用未启动')).toBeVisible();
    expect(await storedPreference(page, StorageKey.consent)).toBeNull();

    // "重新打开" asks again, and both answers are there.
    await refused.getByRole('button', { name: '重新打开' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toBeFocused();
    await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeEnabled();
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => storedPreference(page, 'first')).toBe('true');
  });

  test('the system back action closes the dialog without storing, but not from a page above it', async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();

    // Back on the agreement page returns to the dialog; it does not close it.
    await dialog.getByRole('link', { name: '“隐私政策”' }).click();
    await expect(titleBar(page).title('隐私政策')).toBeVisible();
    await pressSystemBack(page);
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(server.url);

    await pressSystemBack(page);
    await expect(dialog).toBeHidden();
    await expect(tabs(page).tab('首页')).toBeVisible();
    expect(await storedPreference(page, StorageKey.consent)).toBeNull();

    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  for (const size of [
    { width: 740, height: 360 },
    { width: 1366, height: 650 },
  ]) {
    test(`fits a ${String(size.width)}×${String(size.height)} window: the text scrolls inside, and "同意" is reached`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(size);
      await page.goto(server.url);
      const dialog = consentDialog(page);
      const card = await dialog.boundingBox();
      if (!card) throw new Error('the card is not laid out');
      expect(card.y).toBeGreaterThanOrEqual(0);
      // Sized for a phone-like column, not blown up with the window's width.
      expect(card.width).toBeLessThanOrEqual(480);
      expect(card.y + card.height).toBeLessThanOrEqual(size.height);
      for (const name of ['不同意', '同意']) {
        const button = await dialog.getByRole('button', { name, exact: true }).boundingBox();
        expect(button && button.y + button.height).toBeLessThanOrEqual(size.height);
      }
      // The last words of the text are there to read, inside the card.
      await dialog.getByText('开始接受我们的服务', { exact: false }).scrollIntoViewIfNeeded();
      await expect(dialog.getByText('开始接受我们的服务', { exact: false })).toBeInViewport();
      await dialog.getByRole('button', { name: '同意', exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect.poll(() => storedPreference(page, StorageKey.consent)).toBe('true');
    });
  }
});
