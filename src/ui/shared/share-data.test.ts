import { beforeEach, describe, expect, it, vi } from 'vitest';

const packaged = vi.hoisted(() => ({ value: false }));
const getInfo = vi.hoisted(() => vi.fn());

vi.mock('../../platform/platform-identity', () => ({ isPackaged: () => packaged.value }));
vi.mock('@capacitor/app', () => ({ App: { getInfo } }));

const { ShareData } = await import('./share-data');

beforeEach(() => {
  getInfo.mockReset();
});

describe('ShareData', () => {
  it('sends the channel "yingyongbao"', () => {
    expect(ShareData.qudao).toBe('yingyongbao');
  });

  it('gives the build-time version in a browser', async () => {
    packaged.value = false;
    await expect(new ShareData().getVersion()).resolves.toBe(__APP_VERSION__);
    expect(getInfo).not.toHaveBeenCalled();
  });

  it("gives the installed package's version when packaged", async () => {
    packaged.value = true;
    getInfo.mockResolvedValue({ name: 'Sonaro', id: 'x', build: '7', version: '2.3.1' });
    await expect(ShareData.getVersion()).resolves.toBe('2.3.1');
    await expect(new ShareData().getVersion()).resolves.toBe('2.3.1');
  });
});
