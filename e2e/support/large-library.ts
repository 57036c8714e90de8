import type { Page } from '@playwright/test';
import { ApiPath } from '../../contract/api-paths';
import { ReplyStatus } from '../../contract/reply-status';

/**
 * Answers the page's list requests with `count` files, "文件 0.wav" first,
 * in the server's own reply: a library larger than a test would upload.
 */
export async function serveLargeLibrary(page: Page, count: number): Promise<void> {
  await page.route(`**${ApiPath.list}?*`, async (route) => {
    const response = await route.fetch();
    const result = Array.from({ length: count }, (_, index) => ({
      uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
      filename: `文件 ${index}.wav`,
      create_time: '2021-03-15 14:20:33',
      task_status: 'done',
    }));
    await route.fulfill({
      response,
      json: { status: ReplyStatus.ok, message: '获取成功', result },
    });
  });
}
