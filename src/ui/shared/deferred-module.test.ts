import { describe, expect, it, vi } from 'vitest';
import { DeferredModule } from './deferred-module';

describe('DeferredModule', () => {
  it('loads once for every caller and tells its subscribers when it is there', async () => {
    const importer = vi.fn(() => Promise.resolve({ name: 'overlay' }));
    const module = new DeferredModule(importer);
    const listener = vi.fn();
    module.subscribe(listener);
    expect(module.current).toBeUndefined();
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.current).toBe(a);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load (the network was gone)', async () => {
    const importer = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('loaded');
    const module = new DeferredModule(importer);
    await expect(module.load()).rejects.toThrow(TypeError);
    expect(module.current).toBeUndefined();
    await expect(module.load()).resolves.toBe('loaded');
    expect(module.current).toBe('loaded');
  });
});
