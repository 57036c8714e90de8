import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { designPx, startCallsAnswered, toast } from './support/app';
import { recordRequests } from './support/recorders';
import { titleBar } from './support/screens';
import { tabs } from './support/tabs';
import { devices } from './support/devices';

function form(page: Page) {
  return {
    box: page.getByRole('textbox', { name: '请输入意见或反馈' }),
    counter: page.locator('.my-text-input-counter'),
    submit: page.getByRole('button', { name: '提交', exact: true }),
  };
}

/** The form as a signed-in user reaches it: the personal centre's "意见反馈". */
async function openFeedback(page: Page): Promise<void> {
  await tabs(page).open('个人中心');
  await page.locator('.mine-row', { hasText: '意见反馈' }).click();
  await expect(titleBar(page).title('意见反馈')).toBeVisible();
}

test.beforeEach(async ({ signedInPage: page, server }) => {
  // The start's own calls are answered before a test watches what feedback sends.
  const started = startCallsAnswered(page, true);
  await page.goto(server.url);
  await started;
});

test('the box, counter and button are laid out as designed', async ({ page, server }) => {
  // Loaded directly, so nothing is measured in the middle of a page transition.
  await page.goto(`${server.url}feedbackScreen`);
  const { box, counter, submit } = form(page);
  await expect(box).toHaveAttribute('placeholder', '请输入意见或反馈');
  await expect(counter).toHaveText('0/150');
  await expect(counter).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(box).toHaveCSS('font-size', '15px');
  await expect(box).toHaveCSS('padding-top', '6px');
  await expect(box).toHaveCSS('color', 'rgb(0, 0, 0)');

  const frame = page.locator('.my-text-input-box');
  await expect(frame).toHaveCSS('border-top-color', 'rgb(222, 222, 222)');
  await expect(frame).toHaveCSS('border-top-width', '1px');
  await expect(frame).toHaveCSS('border-top-left-radius', '10px');
  const control = await page.locator('.my-text-input').boundingBox();
  const boxRect = await frame.boundingBox();
  const counterRect = await counter.boundingBox();
  const button = await submit.boundingBox();
  if (!control || !boxRect || !counterRect || !button) throw new Error('not laid out');
  expect(boxRect.height).toBeCloseTo(150, 1);
  expect(control.height).toBeCloseTo(170, 1);
  expect(control.x + control.width - (counterRect.x + counterRect.width)).toBeCloseTo(20, 1);
  expect(control.y + control.height - (counterRect.y + counterRect.height)).toBeCloseTo(25, 1);

  const width = page.viewportSize()?.width ?? 360;
  expect(control.width).toBeCloseTo(width - designPx(page, 30), 1);
  expect(button.width).toBeCloseTo(control.width, 1);
  expect(button.y).toBeCloseTo(control.y + control.height, 1);
  const looks = await submit.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      color: style.color,
      radius: parseFloat(style.borderTopLeftRadius),
      padding: parseFloat(style.paddingTop),
      font: parseFloat(style.fontSize),
    };
  });
  expect(looks.background).toBe('rgb(33, 150, 243)');
  expect(looks.color).toBe('rgb(255, 255, 255)');
  expect(looks.radius).toBeCloseTo(designPx(page, 10), 2);
  expect(looks.padding).toBeCloseTo(designPx(page, 10), 2);
  expect(looks.font).toBeCloseTo(designPx(page, 18), 2);
});

test('the counter follows every keystroke in UTF-16 units and stops the 151st', async ({
  page,
}) => {
  await openFeedback(page);
  const { box, counter } = form(page);
  await box.pressSequentially('ab c');
  await expect(counter).toHaveText('4/150');
  await page.keyboard.insertText('😀');
  await expect(counter).toHaveText('6/150');
  await box.press('Backspace');
  await expect(counter).toHaveText('4/150');

  await box.fill('');
  await box.focus();
  await page.keyboard.insertText('字'.repeat(149));
  await expect(counter).toHaveText('149/150');
  // A paste that overflows keeps what fits.
  await page.keyboard.insertText('尾巴');
  await expect(counter).toHaveText('150/150');
  await expect(box).toHaveValue(`${'字'.repeat(149)}尾`);
  await box.press('x');
  await expect(counter).toHaveText('150/150');
  await expect(box).toHaveValue(`${'字'.repeat(149)}尾`);
});

test('"提交" refuses an empty text and stays', async ({ page }) => {
  await openFeedback(page);
  await form(page).submit.click();
  await expect(toast(page)).toHaveText('请输入意见或反馈');
  await expect(titleBar(page).title('意见反馈')).toBeVisible();
});

test('without a support address, "提交" copies the text and says where to send it, sending nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openFeedback(page);
  const requests = recordRequests(page);
  await form(page).box.fill('希望支持英文转写');
  await form(page).submit.click();
  await expect(toast(page)).toHaveText('已复制，请发送至客服');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('希望支持英文转写');
  // Nothing claims a success that did not happen, and nothing typed is lost.
  await expect(titleBar(page).title('意见反馈')).toBeVisible();
  await expect(form(page).box).toHaveValue('希望支持英文转写');
  expect(requests).toEqual([]);
});

test('a tap beside the field hides the keyboard, a tap in it shows it', async ({ page }) => {
  await openFeedback(page);
  const { box } = form(page);
  await box.click();
  await expect(box).toBeFocused();
  const viewport = page.viewportSize() ?? devices.android.viewport;
  await page.mouse.click(viewport.width / 2, viewport.height - 60);
  await expect(box).not.toBeFocused();
  await box.click();
  await expect(box).toBeFocused();
});
