import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { seedSignedIn } from './app';
import { ApiPath } from '../../contract/api-paths';
import type { ReferenceServer } from './reference-server';

/** Starts the app signed in and opens the import screen from the home tile; the user's uuid. */
export async function openImport(
  page: Page,
  server: ReferenceServer,
  platform: string,
): Promise<string> {
  const user = await seedSignedIn(page, server);
  const listed = page.waitForResponse((response) => response.url().includes(ApiPath.list));
  await page.goto(`${server.url}?platform=${platform}`);
  await listed;
  await page.getByRole('button', { name: '导入外部音频' }).click();
  await expect(page.getByRole('button', { name: '浏览', exact: true })).toBeVisible();
  return user.uuid;
}

/** The names of the user's files as the server keeps them, newest first. */
export async function storedNames(server: ReferenceServer, uuid: string): Promise<unknown[]> {
  const reply = await server.post(ApiPath.list, {
    id_user: uuid,
    qudao: 'yingyongbao',
    versions: '1.0.0',
  });
  const items: unknown = reply.result;
  if (!Array.isArray(items)) return [];
  return (items as unknown[]).map((item): unknown =>
    typeof item === 'object' && item !== null ? Reflect.get(item, 'filename') : undefined,
  );
}

/** The user's stored uploads with their bytes on the server's disk, oldest first. */
export async function storedUploads(
  server: ReferenceServer,
  uuid: string,
): Promise<{ filename: unknown; bytes: Buffer }[]> {
  const rows = server.query(
    'SELECT filename, storage_name FROM audio_files WHERE id_user = ? ORDER BY order_num',
    [uuid],
  );
  return Promise.all(
    rows.map(async (row) => ({
      filename: row.filename,
      bytes: await readFile(join(server.dataDir, 'audio', String(row.storage_name))),
    })),
  );
}

/**
 * No network, as far as the server is concerned too: the browser offline,
 * and every upload dropped before it reaches the server (an offline browser
 * can still let one through its service worker). The returned function
 * lets uploads through again; the network stays off.
 */
export async function dropUploads(context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = `**${ApiPath.saveFile}**`;
  await context.route(pattern, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  return () => context.unroute(pattern);
}

/** The library's rows of uploads waiting for the network. */
export function waitingRows(page: Page): Locator {
  return page.getByRole('list', { name: '等待上传' }).getByRole('listitem');
}
