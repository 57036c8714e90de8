import { test, expect } from './support/fixtures';

test('the reference server serves the built app', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page).toHaveTitle('Sonaro');
});
