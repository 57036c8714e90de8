// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { slotTrackerSources, textBlock } from './slot-tracker-script';

// Under happy-dom the module's own address is the page's: read from the repository root.
const script = textBlock(readFileSync(join(process.cwd(), slotTrackerSources.java), 'utf8'));

type Start = (id: string, post: (id: string, frame: string) => void) => void;

/** Animation frames run by hand: a frame runs what was asked for before it. */
function manualFrames() {
  let queue: FrameRequestCallback[] = [];
  globalThis.requestAnimationFrame = (callback) => {
    queue.push(callback);
    return queue.length;
  };
  globalThis.cancelAnimationFrame = () => {
    queue = [];
  };
  return {
    pending: () => queue.length,
    run(count: number) {
      for (let i = 0; i < count; i++) {
        const due = queue;
        queue = [];
        for (const callback of due) callback(performance.now());
      }
    },
  };
}

/** Lets MutationObserver callbacks, which are microtasks, run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("the banner's slot tracker", () => {
  const reports: string[] = [];
  let frames: ReturnType<typeof manualFrames>;
  let slot: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML =
      '<div class="tab" id="tab"><ion-content><div id="slot"></div></ion-content></div>';
    slot = document.getElementById('slot') ?? document.body;
    reports.length = 0;
    frames = manualFrames();
    const start: unknown = (0, eval)(script);
    if (typeof start !== 'function') throw new Error('The tracker is no function');
    const post: Parameters<Start>[1] = (_, frame) => reports.push(frame);
    Reflect.apply(start, null, ['slot', post]);
  });

  afterEach(() => {
    const trackers: unknown = Reflect.get(window, '__sonaroBannerTrackers');
    const stop: unknown =
      typeof trackers === 'object' && trackers !== null ? Reflect.get(trackers, 'slot') : null;
    if (typeof stop === 'function') Reflect.apply(stop, null, []);
  });

  it('measures nothing while nothing that can move the slot changes', () => {
    expect(reports).toEqual(['hidden']);
    frames.run(12);
    // Settled: no further frame is asked for, however long the page runs.
    expect(frames.pending()).toBe(0);
  });

  it('follows a change of an element the slot lies in, until the slot rests', async () => {
    frames.run(12);
    // happy-dom lays nothing out: the slot and its area are given their boxes.
    slot.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 300, height: 150 });
    const area = slot.closest('ion-content');
    if (area) area.getBoundingClientRect = () => DOMRect.fromRect({ width: 360, height: 740 });
    document.elementFromPoint = () => slot;
    document.getElementById('tab')?.setAttribute('class', 'tab shown');
    await settle();
    expect(frames.pending()).toBe(1);
    frames.run(1);
    expect(reports.at(-1)).toMatch(/^10,20,300,150,/);
    frames.run(12);
    expect(frames.pending()).toBe(0);
  });

  it('reports the slot gone and stops', async () => {
    frames.run(12);
    slot.remove();
    await settle();
    frames.run(1);
    expect(reports.at(-1)).toBe('gone');
    expect(frames.pending()).toBe(0);
  });
});
