import { expect, test } from './support/fixtures';
import { designPx, seedStoredUser } from './support/app';
import { ApiPath } from '../contract/api-paths';
import { recordRequests } from './support/recorders';
import { titleBar } from './support/screens';
import { tabs } from './support/tabs';
import { libraryList, recentList } from './support/file-lists';

test.describe('the home screen', () => {
  test("shows the first image in the carousel's frame until the carousel has loaded", async ({
    consented: page,
    server,
  }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route('**/assets/home-banner-carousel-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    const standIn = page.locator('.home-banner:not(.home-carousel)');
    await expect(standIn.getByRole('img', { name: 'Sonaro 宣传图 1' })).toBeVisible();
    const frameOf = (element: Element) => {
      const box = element.getBoundingClientRect();
      const radius = getComputedStyle(element).borderTopLeftRadius;
      return { x: box.x, y: box.y, width: box.width, height: box.height, radius };
    };
    const before = await standIn.evaluate(frameOf);
    expect(parseFloat(before.radius)).toBeCloseTo(designPx(page, 15), 2);
    release();
    const carousel = page.locator('.home-banner.home-carousel');
    await expect(carousel).toBeVisible();
    await expect(standIn).toHaveCount(0);
    expect(await carousel.evaluate(frameOf)).toEqual(before);
  });

  test("keeps the first image, and the app, when the carousel's code cannot be fetched", async ({
    consented: page,
    server,
  }) => {
    await page.route('**/assets/home-banner-carousel-*.js', (route) =>
      route.abort('internetdisconnected'),
    );
    const failed = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/assets/home-banner-carousel-'),
    );
    await page.goto(server.url);
    await failed;
    // Drawn after the failure: the tabs still answer.
    await tabs(page).open('文件库');
    await expect(titleBar(page).title('文件库')).toBeVisible();
    await tabs(page).open('首页');
    await expect(
      page.locator('.home-banner').getByRole('img', { name: 'Sonaro 宣传图 1' }),
    ).toBeVisible();
    await expect(page.getByText('出错了')).toHaveCount(0);
  });

  test('draws the carousel, the tiles and the heading at the sizes of the design', async ({
    consented: page,
    server,
  }) => {
    await page.goto(server.url);
    const width = page.viewportSize()?.width ?? 360;
    const title = await titleBar(page).title('Sonaro').boundingBox();
    expect(title?.x).toBeLessThan(30);

    // The first image stands in until the carousel's code has arrived: measure the carousel.
    const banner = page.locator('.home-banner.home-carousel');
    await expect(banner).toBeVisible();
    const frame = await banner.boundingBox();
    if (!frame) throw new Error('no carousel');
    expect(frame.width).toBeCloseTo(width - designPx(page, 30), 1);
    expect(frame.height).toBeCloseTo(designPx(page, 150), 1);
    expect(frame.x).toBeCloseTo(designPx(page, 15), 1);
    const radius = await banner.evaluate(
      (element) => getComputedStyle(element).borderTopLeftRadius,
    );
    expect(parseFloat(radius)).toBeCloseTo(designPx(page, 15), 2);
    for (const alt of ['Sonaro 宣传图 1', 'Sonaro 宣传图 2']) {
      await expect(banner.getByRole('img', { name: alt })).toHaveCount(1);
    }
    const image = await banner.getByRole('img', { name: 'Sonaro 宣传图 1' }).boundingBox();
    expect(image?.width).toBeCloseTo(frame.width, 0);
    expect(image?.height).toBeCloseTo(frame.height, 1);

    // Two dots, 10 wide, 3 apart, 10 above the bottom edge; the current one stands out.
    const dots = banner.locator('.home-carousel-dot');
    await expect(dots).toHaveCount(2);
    const [first, second] = await Promise.all([
      dots.nth(0).boundingBox(),
      dots.nth(1).boundingBox(),
    ]);
    if (!first || !second) throw new Error('no dots');
    expect(first.width).toBeCloseTo(10, 1);
    expect(second.x - (first.x + first.width)).toBeCloseTo(3, 1);
    expect(frame.y + frame.height - (first.y + first.height)).toBeCloseTo(10, 1);
    const opacity = (index: number) =>
      dots.nth(index).evaluate((element) => Number(getComputedStyle(element).opacity));
    expect(await opacity(0)).toBeGreaterThan(await opacity(1));
    // It plays by itself: the other dot becomes the current one.
    await expect(dots.nth(1)).toHaveClass(/home-carousel-dot-active/, { timeout: 8000 });

    // A tap on it does nothing.
    await banner.click();
    await expect(page).toHaveURL(server.url);

    const tileWidth = (width - designPx(page, 45)) / 2;
    const live = await page.getByRole('button', { name: '录音实时转写' }).boundingBox();
    const files = await page.getByRole('button', { name: '导入外部音频' }).boundingBox();
    if (!live || !files) throw new Error('no tiles');
    for (const tile of [live, files]) {
      expect(tile.width).toBeCloseTo(tileWidth, 1);
      expect(tile.height).toBeCloseTo(tileWidth * 0.78, 1);
    }
    expect(live.x).toBeCloseTo(designPx(page, 15), 1);
    expect(files.x + files.width).toBeCloseTo(width - designPx(page, 15), 1);
    expect(live.y - (frame.y + frame.height)).toBeCloseTo(designPx(page, 15), 1);

    const heading = page.getByRole('heading', { name: '最近使用' });
    const fontSize = await heading.evaluate((element) => getComputedStyle(element).fontSize);
    expect(parseFloat(fontSize)).toBeCloseTo(designPx(page, 17), 2);
  });

  test('the carousel follows a swipe either way, round past its last image', async ({
    consented: page,
    server,
  }) => {
    await page.goto(server.url);
    const banner = page.locator('.home-banner.home-carousel');
    await expect(banner).toBeVisible();
    const frame = await banner.boundingBox();
    if (!frame) throw new Error('no carousel');
    const current = () =>
      banner
        .locator('.home-carousel-dot')
        .evaluateAll((dots) =>
          dots.findIndex((dot) => dot.classList.contains('home-carousel-dot-active')),
        );
    const middle = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    // Held down, it stops playing by itself and follows the pointer.
    const drag = async (share: number): Promise<number> => {
      await page.mouse.move(middle.x, middle.y);
      await page.mouse.down();
      const before = await current();
      await page.mouse.move(middle.x + share * frame.width, middle.y, { steps: 5 });
      const shown = await banner
        .getByRole('img', { name: `Sonaro 宣传图 ${before + 1}` })
        .boundingBox();
      expect(shown?.x).toBeCloseTo(frame.x + share * frame.width, 0);
      await page.mouse.up();
      return before;
    };

    // Two images: a long drag either way shows the other one, also from the last to the first.
    for (const share of [-0.4, -0.4, 0.4, 0.4]) {
      const before = await drag(share);
      // Sooner than it would move on by itself (3 s after the release).
      await expect.poll(current, { timeout: 2_000 }).toBe(1 - before);
    }
    // A short one leaves the image where it was.
    const before = await drag(-0.1);
    expect(await current()).toBe(before);
  });

  const tiles = [
    { platform: 'android', tile: '导入外部音频', path: 'androidFileScreen' },
    { platform: 'ios', tile: '导入外部音频', path: 'iOSFileScreen' },
    { platform: 'android', tile: '录音实时转写', path: 'SoundRecording' },
    { platform: 'ios', tile: '录音实时转写', path: 'SoundRecording' },
  ];
  for (const { platform, tile, path } of tiles) {
    test(`on ${platform} "${tile}" opens /${path}`, async ({ consented: page, server }) => {
      await page.goto(`${server.url}?platform=${platform}`);
      await page.getByRole('button', { name: tile }).click();
      await expect(page).toHaveURL(`${server.url}${path}`);
    });
  }

  test('on a system that is neither Android nor iOS the import tile does nothing', async ({
    consented: page,
    server,
  }) => {
    await page.goto(`${server.url}?platform=web`);
    await page.getByRole('button', { name: '导入外部音频' }).click();
    await page.getByRole('button', { name: '录音实时转写' }).click();
    await expect(page).toHaveURL(`${server.url}SoundRecording`);
    await page.goBack();
    await expect(page).toHaveURL(`${server.url}?platform=web`);
  });

  test('signed out: no list request, an empty recent list, and "浏览" asks for a sign-in', async ({
    consented: page,
    server,
  }) => {
    const lists = recordRequests(page, ApiPath.list);
    let choosers = 0;
    page.on('filechooser', () => {
      choosers += 1;
    });
    await page.goto(server.url);
    await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
    await expect(recentList(page).items).toHaveCount(0);

    await page.getByRole('button', { name: '导入外部音频' }).click();
    await page.getByRole('button', { name: '浏览', exact: true }).click();
    await expect(page).toHaveURL(`${server.url}login`);
    expect(choosers).toBe(0);
    expect(lists).toHaveLength(0);
  });

  test('restores the stored sign-in, lists its files and opens one', async ({
    consented: page,
    server,
    signedIn: user,
  }) => {
    for (const name of ['一.wav', '二.mp3', '三.m4a']) {
      await server.uploadViaApi(user.uuid, name, 'RIFF');
    }
    const lists = recordRequests(page, ApiPath.list);
    await page.goto(server.url);
    const rows = recentList(page).rows;
    await expect(rows).toHaveText(['三.m4a', '二.mp3', '一.wav']);
    expect(new URL(lists[0]?.url() ?? server.url).searchParams.get('id_user')).toBe(user.uuid);

    // 1-px dividers between the rows.
    const [top, next] = await Promise.all([rows.nth(0).boundingBox(), rows.nth(1).boundingBox()]);
    if (!top || !next) throw new Error('no rows');
    expect(next.y - (top.y + top.height)).toBeCloseTo(1, 1);

    await rows.nth(1).click();
    await expect(page).toHaveURL(`${server.url}detailWordScreen`);
    await expect(titleBar(page).title('二.mp3')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(rows).toHaveText(['三.m4a', '二.mp3', '一.wav']);
    expect(lists).toHaveLength(1);
  });

  const damaged = [
    ['is not JSON', '{"status":1001,"userModel":{"uuid":"x"'],
    ['holds no user record', '{"status":1001,"message":"登录成功"}'],
    ['holds a user record that breaks the reading rules', '{"userModel":{"uuid":42}}'],
    ['is a JSON array', '[]'],
  ];
  for (const [why, text] of damaged) {
    test(`a stored sign-in that ${why} leaves the app signed out and working`, async ({
      consented: page,
      server,
    }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      const lists = recordRequests(page, ApiPath.list);
      await seedStoredUser(page, text ?? '');
      await page.goto(server.url);
      await expect(page.getByRole('heading', { name: '最近使用' })).toBeVisible();
      await tabs(page).open('文件库');
      await expect(page.getByText('还没有上传文件')).toBeVisible();
      await tabs(page).open('首页');
      await page.getByRole('button', { name: '导入外部音频' }).click();
      await page.getByRole('button', { name: '浏览', exact: true }).click();
      await expect(page).toHaveURL(`${server.url}login`);
      expect(lists).toHaveLength(0);
      expect(errors).toEqual([]);
    });
  }

  test('a file without a name is "未知文件名" in both lists and in its transcript view', async ({
    consented: page,
    server,
    signedIn: user,
  }) => {
    await server.uploadViaApi(user.uuid, 'named.wav', 'RIFF');
    await server.uploadViaApi(user.uuid, 'nameless.wav', 'RIFF');
    // The server always keeps a name; the network answer loses it here.
    await page.route(`**${ApiPath.list}?*`, async (route) => {
      const response = await route.fetch();
      const body: unknown = await response.json();
      const items: unknown =
        typeof body === 'object' && body !== null && 'result' in body ? body.result : null;
      for (const item of Array.isArray(items) ? (items as unknown[]) : []) {
        if (typeof item === 'object' && item !== null) {
          if (Reflect.get(item, 'filename') === 'nameless.wav')
            Reflect.deleteProperty(item, 'filename');
        }
      }
      await route.fulfill({ response, json: body });
    });
    await page.goto(server.url);
    await expect(recentList(page).rows).toHaveText(['未知文件名', 'named.wav']);
    await tabs(page).open('文件库');
    const library = libraryList(page).rows;
    await expect(library).toHaveText(['未知文件名', 'named.wav']);
    await library.first().click();
    await expect(titleBar(page).title('未知文件名')).toBeVisible();
  });
});
