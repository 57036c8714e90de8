import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeStartUp } from './home-start-up';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function steps(first: Promise<boolean | undefined>) {
  const calls: string[] = [];
  return {
    calls,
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
});
