import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerManager } from './timer-manager';

describe('TimerManager', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TimerManager.countdownTimer = undefined;
  });
  afterEach(() => {
    TimerManager.cancel();
    vi.useRealTimers();
  });

  it('ticks "1" every 1000 ms, the first one period after star, until cancel', () => {
    const ticks: string[] = [];
    TimerManager.star((text) => ticks.push(text));

    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual(['1']);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual(['1', '1', '1']);

    TimerManager.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(3);
  });

  it('does nothing on cancel without a timer, nor on a second cancel', () => {
    expect(() => {
      TimerManager.cancel();
    }).not.toThrow();
    const ticks: string[] = [];
    TimerManager.star((text) => ticks.push(text));
    TimerManager.cancel();
    const kept = TimerManager.countdownTimer;
    TimerManager.cancel();
    expect(TimerManager.countdownTimer).toBe(kept);
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([]);
  });

  it('replaces the reference to an earlier timer without stopping it', () => {
    const first: string[] = [];
    const second: string[] = [];
    TimerManager.star((text) => first.push(text));
    const earlier = TimerManager.countdownTimer;
    TimerManager.star((text) => second.push(text));
    TimerManager.cancel();
    vi.advanceTimersByTime(2000);
    expect(first).toEqual(['1', '1']);
    expect(second).toEqual([]);
    clearInterval(earlier);
  });
});
