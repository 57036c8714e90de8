import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranscriptRetry } from './transcript-retry';

describe('TranscriptRetry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The ms from each answer that was not the text to the question it set. */
  function waits(answers: number): number[] {
    const asked: number[] = [];
    let since = Date.now();
    const retry = new TranscriptRetry();
    for (let answer = 0; answer < answers; answer += 1) {
      since = Date.now();
      retry.notYet('正在转写', () => asked.push(Date.now() - since));
      vi.runOnlyPendingTimers();
    }
    return asked;
  }

  it('asks after 10 s, then doubling up to a minute', () => {
    expect(waits(6)).toEqual([10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
  });

  it('tells a message once, again only when it changes, and nothing for no message', () => {
    const retry = new TranscriptRetry();
    expect(
      ['正在转写', '正在转写', undefined, '', '正在转写', '转写失败', '转写失败'].map((message) =>
        retry.notYet(message, () => undefined),
      ),
    ).toEqual(['正在转写', undefined, undefined, undefined, undefined, '转写失败', undefined]);
  });

  it('drops the question it set when asked meanwhile, and asks nothing once stopped', () => {
    const ask = vi.fn();
    const retry = new TranscriptRetry();
    retry.notYet(undefined, ask);
    retry.asked();
    vi.advanceTimersByTime(60_000);
    expect(ask).not.toHaveBeenCalled();

    retry.notYet(undefined, ask);
    retry.stop();
    expect(retry.notYet('正在转写', ask)).toBeUndefined();
    vi.advanceTimersByTime(120_000);
    expect(ask).not.toHaveBeenCalled();
  });
});
