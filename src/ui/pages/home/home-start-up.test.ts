import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginViewModel } from '../../../core/view-model/login-viewmodel';
import { PrivacyConsent } from '../../../core/view-model/privacy-consent';
import { setPreferencesStore } from '../../../platform/preferences-store';
import { memoryPreferences } from '../../../testing/memory-preferences';
import { homeStartUp } from './home-start-up';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PrivacyConsent.resetForTests();
  setPreferencesStore();
});

function steps(first: Promise<boolean | undefined>) {
  const calls: string[] = [];
  return {
    calls,
    whenConsented: (start: () => void) => {
      start();
    },
    postDevice: vi.fn(() => {
      calls.push('postDevice');
      return new Promise<void>(() => undefined);
    }),
    getFirst: vi.fn(() => {
      calls.push('getFirst');
      return first;
    }),
    showCustomDialog: vi.fn(() => {
      calls.push('dialog');
      return Promise.resolve();
    }),
  };
}

describe('homeStartUp', () => {
  it.each([
    ['no flag stored', undefined],
    ['a false flag', false],
  ])('with %s opens the dialog after a zero-length delay', async (_case, first) => {
    vi.useFakeTimers();
    const run = steps(Promise.resolve(first));
    homeStartUp(run);
    // The report does not hold up the consent check.
    expect(run.calls).toEqual(['postDevice', 'getFirst']);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.calls).toEqual(['postDevice', 'getFirst', 'dialog']);
  });

  it('shows nothing once consent was given', async () => {
    vi.useFakeTimers();
    const run = steps(Promise.resolve(true));
    homeStartUp(run);
    await vi.runAllTimersAsync();
    expect(run.showCustomDialog).not.toHaveBeenCalled();
  });

  it('shows nothing, and throws nothing, when the flag cannot be read', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const run = steps(Promise.reject(new Error('locked')));
    run.postDevice.mockImplementation(() => Promise.reject(new Error('no device')));
    homeStartUp(run);
    await vi.runAllTimersAsync();
    expect(run.showCustomDialog).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledTimes(2);
  });

  it('without consent reads no identifier until "同意", then sends the report once', async () => {
    vi.useFakeTimers();
    setPreferencesStore(memoryPreferences());
    const run = {
      ...steps(Promise.resolve(undefined)),
      whenConsented: (start: () => void) => PrivacyConsent.whenGiven(start),
    };
    homeStartUp(run);
    await vi.runAllTimersAsync();
    expect(run.calls).toEqual(['getFirst', 'dialog']);

    await LoginViewModel.setFirst();
    expect(run.calls).toEqual(['getFirst', 'dialog', 'postDevice']);
    await LoginViewModel.setFirst();
    expect(run.postDevice).toHaveBeenCalledTimes(1);
  });
});
