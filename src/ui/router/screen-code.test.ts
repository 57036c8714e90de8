import type { ComponentType } from 'react';
import { expect, it, vi } from 'vitest';
import { ScreenCode } from './screen-code';

const Screen: ComponentType = () => null;
const FILE = 'http://127.0.0.1:8080/assets/about-screen-9iBDv_O3.js';
const offline = () => new TypeError(`Failed to fetch dynamically imported module: ${FILE}`);

it('asks for a failed file again under new addresses, and keeps the screen once it arrived', async () => {
  const importer = vi.fn(() => Promise.reject(offline()));
  const importAt = vi
    .fn<(url: string) => Promise<ComponentType>>()
    .mockRejectedValueOnce(offline())
    .mockResolvedValue(Screen);
  const code = new ScreenCode(importer, importAt);
  await expect(code.load()).rejects.toThrow(TypeError);
  await expect(code.load()).rejects.toThrow(TypeError);
  expect(code.loaded).toBeUndefined();
  await expect(code.load()).resolves.toBe(Screen);
  await expect(code.load()).resolves.toBe(Screen);
  expect(code.loaded).toBe(Screen);
  // The browser would answer the same address with the same failure, without fetching.
  expect(importer).toHaveBeenCalledTimes(1);
  expect(importAt.mock.calls).toEqual([[`${FILE}?retry=1`], [`${FILE}?retry=2`]]);
});

it('imports again as before when the failure named no file', async () => {
  const importer = vi
    .fn<() => Promise<ComponentType>>()
    .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
    .mockResolvedValue(Screen);
  const importAt = vi.fn(() => Promise.resolve(Screen));
  const code = new ScreenCode(importer, importAt);
  await expect(code.load()).rejects.toThrow(TypeError);
  await expect(code.load()).resolves.toBe(Screen);
  expect(importer).toHaveBeenCalledTimes(2);
  expect(importAt).not.toHaveBeenCalled();
});

it('joins a load under way instead of starting another', async () => {
  const importer = vi.fn(() => Promise.resolve(Screen));
  const code = new ScreenCode(importer, importer);
  const [first, second] = await Promise.all([code.load(), code.load()]);
  expect([first, second]).toEqual([Screen, Screen]);
  expect(importer).toHaveBeenCalledTimes(1);
});
