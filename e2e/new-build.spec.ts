import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from './support/fixtures';
import { renameServed, writeServed } from './support/served-files';
import { tabs } from './support/tabs';

/*
 * A tab stays open while a new build replaces the served app: the old
 * build's hashed files are gone, so the first push of a screen cannot fetch
 * its code. The page reloads once, to the same address, and shows the
 * screen from the new build.
 */

const HASHED = /-([A-Za-z0-9_-]{8})\.(js|css)$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

/** Another hash of the same length: each character moved one place on. */
function nextHash(hash: string): string {
  return hash.replace(/./g, (c) => ALPHABET[(ALPHABET.indexOf(c) + 1) % ALPHABET.length] ?? c);
}

/** Gives every hashed file of the build in `dir` a new name, as a new build would, and rewrites every reference. */
async function replaceBuild(dir: string): Promise<void> {
  const assets = join(dir, 'assets');
  const renamed = new Map<string, string>();
  for (const name of await readdir(assets)) {
    const match = HASHED.exec(name);
    if (!match?.[1]) continue;
    renamed.set(name, name.replace(HASHED, `-${nextHash(match[1])}.$2`));
  }
  const texts = [join(dir, 'index.html'), ...[...renamed.keys()].map((name) => join(assets, name))];
  for (const file of texts) {
    let text = await readFile(file, 'utf8');
    for (const [from, to] of renamed) text = text.replaceAll(from, to);
    await writeServed(file, text);
  }
  for (const [from, to] of renamed) await renameServed(join(assets, from), join(assets, to));
}

let servedDir: string;

test.beforeEach(async () => {
  servedDir = await mkdtemp(join(tmpdir(), 'sonaro-build-'));
  await cp(fileURLToPath(new URL('../dist', import.meta.url)), servedDir, { recursive: true });
});

test.afterEach(async () => {
  await rm(servedDir, { recursive: true, force: true });
});

test('a build replaced under an open tab: the first push reloads the page once, to the screen', async ({
  consented: page,
  startServer,
}) => {
  const server = await startServer({ args: ['--static-dir', servedDir] });
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });
  await page.goto(server.url);
  await tabs(page).open('个人中心');
  const entry = page.getByRole('button', { name: '联系我们', exact: true });
  await expect(entry).toBeVisible();

  await replaceBuild(servedDir);
  await entry.click();
  await expect(page.locator('iframe[title="联系我们"]')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}aboutScreen`);
  await expect.poll(() => loads).toBe(2);
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
});
