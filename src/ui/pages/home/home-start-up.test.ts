import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginViewModel } from '../../../core/view-model/login-viewmodel';
import { PrivacyConsent } from '../../../core/view-model/privacy-consent';
import { setPreferencesStore } from '../../../platform/preferences-store';
import { memoryPreferences } from '../../../testing/memory-preferences';
import { settle } from '../../../testing/promises';
import { homeStartUp } from './home-start-up';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PrivacyConsent.resetForTests();
  setPreferencesStore();
});

/** The start's steps as the app wires them, each noting its call. */
function steps() {
  const calls: string[] = [];
  return {
    calls,
    whenConsented: (start: () => void) => PrivacyConsent.whenGiven(start),
    postDevice: vi.fn(() => {
      calls.push('postDevice');
      return new Promise<void>(() => undefined);
    }),
    shouldAsk: () => PrivacyConsent.shouldAsk,
    showCustomDialog: vi.fn(() => {
      calls.push('dialog');
      return Promise.resolve();
    }),
  };
}

describe('homeStartUp, after the one read of the consent flag', () => {
  it.each([
    ['no flag stored', () => Promise.resolve(undefined), false, ['dialog']],
    ['a false flag', () => Promise.resolve(false), false, ['dialog']],
    ['consent given', () => Promise.resolve(true), true, ['postDevice']],
    // Unreadable: no consent for the run, and no dialog either (the one read decides both).
    ['a read that fails', () => Promise.reject(new Error('locked')), false, []],
  ] as const)('with %s', async (_case, getFirst, given, calls) => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await PrivacyConsent.readAtStart(getFirst);
    const run = steps();
    homeStartUp(run);
    await vi.runAllTimersAsync();
    expect(PrivacyConsent.given).toBe(given);
    expect(run.calls).toEqual(calls);
  });

  it('opens the dialog after a zero-length delay, never inside the first build', async () => {
    vi.useFakeTimers();
    await PrivacyConsent.readAtStart(() => Promise.resolve(undefined));
    const run = steps();
    homeStartUp(run);
    expect(run.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.calls).toEqual(['dialog']);
  });

  it('without consent reads no identifier until "同意", then sends the report once', async () => {
    vi.useFakeTimers();
    setPreferencesStore(memoryPreferences());
    await PrivacyConsent.readAtStart(() => LoginViewModel.getFirst());
    const run = steps();
    homeStartUp(run);
    await vi.runAllTimersAsync();
    expect(run.calls).toEqual(['dialog']);

    await LoginViewModel.setFirst();
    expect(run.calls).toEqual(['dialog', 'postDevice']);
    await LoginViewModel.setFirst();
    expect(run.postDevice).toHaveBeenCalledTimes(1);
  });
});

describe('withdrawing the consent', () => {
  it('removes the flag, tells the listeners, and starts nothing more this run', async () => {
    const store = memoryPreferences({ first: 'true' });
    setPreferencesStore(store);
    await PrivacyConsent.readAtStart(() => LoginViewModel.getFirst());
    const heard: boolean[] = [];
    PrivacyConsent.subscribe(() => heard.push(PrivacyConsent.given));

    await LoginViewModel.withdrawFirst();
    await settle();
    expect(store.values.has('first')).toBe(false);
    expect(heard).toEqual([false]);
    expect(PrivacyConsent.shouldAsk).toBe(false);

    // Later in the run nothing that waits for consent starts, not even by a stray "同意".
    const started = vi.fn();
    PrivacyConsent.whenGiven(started);
    await LoginViewModel.setFirst();
    expect(started).not.toHaveBeenCalled();
    expect(PrivacyConsent.given).toBe(false);

    // The next start reads no flag and asks again, as a first launch does.
    PrivacyConsent.resetForTests();
    store.values.delete('first');
    await PrivacyConsent.readAtStart(() => LoginViewModel.getFirst());
    expect(PrivacyConsent.shouldAsk).toBe(true);
  });
});
