import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesStore } from '../../platform/preferences-store';
import { memoryPreferences } from '../../testing/memory-preferences';
import { LoginViewModel } from './login-viewmodel';
import { settle } from '../../testing/promises';

afterEach(() => {
  setPreferencesStore();
  vi.restoreAllMocks();
});

describe('LoginViewModel', () => {
  it('reads none for both keys on a first run', async () => {
    setPreferencesStore(memoryPreferences());
    await expect(LoginViewModel.getFirst()).resolves.toBeUndefined();
    await expect(LoginViewModel.getUserJson()).resolves.toBeUndefined();
  });

  it('stores "first" as the text "true" and reads it back as true', async () => {
    const store = memoryPreferences();
    setPreferencesStore(store);
    await LoginViewModel.setFirst();
    await settle();
    expect(store.values.get('first')).toBe('true');
    await expect(LoginViewModel.getFirst()).resolves.toBe(true);
  });

  it.each(['false', '', 'TRUE', '1', '{"a":1}'])(
    'reads a stored "first" of %j as false, so consent is asked again',
    async (stored) => {
      setPreferencesStore(memoryPreferences({ first: stored }));
      await expect(LoginViewModel.getFirst()).resolves.toBe(false);
    },
  );

  it('keeps the "user" text as written, the empty text included', async () => {
    const store = memoryPreferences();
    setPreferencesStore(store);
    await LoginViewModel.setUserJson('{"status":1001,"message":"好","userModel":{}}');
    await settle();
    await expect(LoginViewModel.getUserJson()).resolves.toBe(
      '{"status":1001,"message":"好","userModel":{}}',
    );
    await LoginViewModel.setUserJson('');
    await settle();
    await expect(LoginViewModel.getUserJson()).resolves.toBe('');
  });

  it('completes a setter before the store confirms the write', async () => {
    let confirm = (): void => undefined;
    const set = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          confirm = resolve;
        }),
    );
    setPreferencesStore({ ...memoryPreferences(), set });
    await LoginViewModel.setUserJson('x');
    await settle();
    expect(set).toHaveBeenCalledWith('user', 'x');
    confirm();
  });

  it('swallows a failed write without an unhandled rejection or logging the value', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = memoryPreferences();
    store.set = () => Promise.reject(new Error('disk full'));
    setPreferencesStore(store);
    try {
      await expect(LoginViewModel.setUserJson('secret-13800138000')).resolves.toBeUndefined();
      await expect(LoginViewModel.setFirst()).resolves.toBeUndefined();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(debug).toHaveBeenCalledTimes(2);
      expect(JSON.stringify(debug.mock.calls)).not.toContain('13800138000');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('fails a getter when the store fails to read', async () => {
    const store = memoryPreferences();
    store.get = () => Promise.reject(new Error('locked'));
    setPreferencesStore(store);
    await expect(LoginViewModel.getFirst()).rejects.toThrow('locked');
    await expect(LoginViewModel.getUserJson()).rejects.toThrow('locked');
  });
});
