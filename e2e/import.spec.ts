import { expect, test } from './support/fixtures';
import { designPx, loadingOverlay, toast } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { openImport, storedNames } from './support/import-screen';
import { browseAndPick, recordLoadingTexts, wavFile } from './support/audio-files';
import { recordRequests } from './support/recorders';
import { titleBar } from './support/screens';
import { tabs } from './support/tabs';
import { libraryList, recentList } from './support/file-lists';
import { devices, phoneContextOptions } from './support/devices';

const variants = [
  { device: devices.android, screen: 'androidFileScreen' },
  { device: devices.ios, screen: 'iOSFileScreen' },
];

for (const { device, screen } of variants) {
  const { platform, viewport } = device;
  test.describe(`the audio import on ${platform}`, () => {
    test.use(phoneContextOptions(device));

    test('shows its texts at the sizes of the design', async ({ consented: page, server }) => {
      await openImport(page, server, platform);
      await expect(page).toHaveURL(`${server.url}${screen}`);
      await expect(titleBar(page).title('导入外部音频')).toBeVisible();
      await expect(
        page.getByText('目前支持的音频格式有mp3,wav,m4a,单个音频时长小于2小时且小于200M', {
          exact: true,
        }),
      ).toBeVisible();
      const heading = page.getByRole('heading', { name: '从本地文件导入' });
      await expect(heading).toBeVisible();
      expect(await heading.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('700');
      const button = page.getByRole('button', { name: '浏览', exact: true });
      const box = await button.boundingBox();
      expect(box?.width).toBeCloseTo(viewport.width - designPx(page, 30), 1);
      const style = await button.evaluate((element) => {
        const computed = getComputedStyle(element);
        return { radius: computed.borderTopLeftRadius, font: computed.fontSize };
      });
      expect(parseFloat(style.radius)).toBeCloseTo(designPx(page, 10), 2);
      expect(parseFloat(style.font)).toBeCloseTo(designPx(page, 17), 2);
    });

    test('uploads a real wav under the overlay with its progress', async ({
      consented: page,
      server,
      scratch,
    }) => {
      const uuid = await openImport(page, server, platform);
      const wav = await scratch.file(`tone-${platform}.wav`, wavFile(2 * 1024 * 1024));
      const texts = await recordLoadingTexts(page);
      await browseAndPick(page, [wav]);
      await expect(toast(page)).toHaveText('上传文件成功');
      await expect(loadingOverlay(page)).toBeHidden();

      const shown = await texts();
      expect(shown[0]).toBe('正在上传文件');
      const percents = shown.slice(1).map((text) => {
        const match = /^正在上传文件 (\d{1,3})%$/.exec(text);
        if (!match) throw new Error(`not a progress text: ${text}`);
        return Number(match[1]);
      });
      expect(percents.length).toBeGreaterThan(0);
      expect([...percents].sort((a, b) => a - b)).toEqual(percents);
      expect(await storedNames(server, uuid)).toEqual([`tone-${platform}.wav`]);

      await page.getByRole('button', { name: '返回' }).last().click();
      const recent = recentList(page).rows;
      if (platform === 'android') {
        // The emptied holder makes the home screen fetch again, at once.
        await expect(recent).toHaveText([`tone-${platform}.wav`]);
        await tabs(page).open('文件库');
        await expect(libraryList(page).rows).toHaveText([`tone-${platform}.wav`]);
      } else {
        // iOS leaves the library as it was until the next fetch: the next start here.
        await tabs(page).open('文件库');
        await expect(page.getByText('还没有上传文件')).toBeVisible();
        await page.reload();
        await expect(recent).toHaveText([`tone-${platform}.wav`]);
      }
    });

    test('a cancelled pick and a file of another type show nothing and send nothing', async ({
      consented: page,
      server,
      scratch,
    }) => {
      const uuid = await openImport(page, server, platform);
      const saves = recordRequests(page, ApiPath.saveFile);
      const texts = await recordLoadingTexts(page);
      await browseAndPick(page, []);
      await browseAndPick(page, [await scratch.file('notes.txt', 'not audio')]);
      await browseAndPick(page, [await scratch.file('clip.mp4', wavFile(1024))]);
      // A good file after them is the only one that goes out.
      await browseAndPick(page, [await scratch.file('ok.m4a', wavFile(1024))]);
      await expect(toast(page)).toHaveText('上传文件成功');
      expect(saves).toHaveLength(1);
      expect((await texts())[0]).toBe('正在上传文件');
      expect(await storedNames(server, uuid)).toEqual(['ok.m4a']);
    });

    test('a refusal by the server is "上传文件失败" and the overlay goes away', async ({
      consented: page,
      startServer,
      scratch,
    }) => {
      const server = await startServer({ args: ['--upload-limit', '1000'] });
      await openImport(page, server, platform);
      const lists = recordRequests(page, ApiPath.list);
      await browseAndPick(page, [await scratch.file('long.wav', wavFile(20_000))]);
      await expect(toast(page)).toHaveText('上传文件失败');
      await expect(loadingOverlay(page)).toBeHidden();
      if (platform === 'android') {
        // The library is fetched again after every upload, failed ones too.
        await expect.poll(() => lists.length).toBe(1);
      }
    });
  });
}

test.describe('a large file', () => {
  test('is streamed: the page heap stays far below the size of the file', async ({
    consented: page,
    server,
    context,
    scratch,
  }) => {
    const size = 190 * 1024 * 1024;
    const uuid = await openImport(page, server, 'android');
    const wav = await scratch.file('large.wav', wavFile(size));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    };
    const before = await heap();
    let peak = before;
    const uploaded = new AbortController();
    const sampler = (async () => {
      while (!uploaded.signal.aborted) peak = Math.max(peak, await heap());
    })();
    await browseAndPick(page, [wav]);
    await expect(toast(page)).toHaveText('上传文件成功', { timeout: 50_000 });
    uploaded.abort();
    await sampler;
    const after = await heap();
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    test.info().annotations.push({
      type: 'memory',
      description: `${mb(size)} MB upload: JS heap ${mb(before)} MB before, ${mb(peak)} MB at most during, ${mb(after)} MB after`,
    });
    expect(peak - before).toBeLessThan(32 * 1024 * 1024);
    expect(await storedNames(server, uuid)).toEqual(['large.wav']);
  });
});
