// @vitest-environment happy-dom
import { useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import './effect-timing';
import { useLatest } from './use-latest';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Frames and timers stand still, as in a tab in the background or under a paused test clock. */
function stallFramesAndTimers() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'requestAnimationFrame'] });
  return vi.spyOn(window, 'requestAnimationFrame');
}

it('runs an effect in a task after its render, with no animation frame and no timer', async () => {
  const frames = stallFramesAndTimers();
  const seen: string[] = [];
  function Subscriber() {
    useLayoutEffect(() => {
      seen.push('layout effect');
    });
    useEffect(() => {
      seen.push('effect');
    });
    return null;
  }
  createRoot(document.createElement('div')).render(<Subscriber />);
  // Not inside the render's own task: the render commits first, as React's does.
  expect(seen).toEqual(['layout effect']);
  await vi.waitFor(() => {
    expect(seen).toEqual(['layout effect', 'effect']);
  });
  expect(frames).not.toHaveBeenCalled();
});

it('gives useLatest the value of the committed render before that render’s effects run', async () => {
  stallFramesAndTimers();
  const read: string[] = [];
  let show: (value: string) => void = () => undefined;
  function Holder() {
    const [value, setValue] = useState('first');
    show = setValue;
    const latest = useLatest(value);
    useLayoutEffect(() => {
      // A listener of the element (an Ionic view hook) that fires as the render commits.
      read.push(latest.current);
    });
    return null;
  }
  createRoot(document.createElement('div')).render(<Holder />);
  await vi.waitFor(() => {
    expect(read).toEqual(['first']);
  });
  show('second');
  await vi.waitFor(() => {
    expect(read).toEqual(['first', 'second']);
  });
});
