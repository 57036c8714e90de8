import type { Browser } from '@playwright/test';
import type { ReferenceServer } from '../e2e/support/reference-server';
import { slotTrackerScript } from '../scripts/native-checks/slot-tracker-script';
import { openLibrary, withSignedInPage, type SeededUser } from './library';

export interface SlotTrackerCost {
  /** Times the tracker measured its slot during the scroll. */
  readonly measures: number;
  /** Main-thread time those measures took, ms. */
  readonly measureMs: number;
  /** Animation frames the scroll took: what a tracker that measures every frame measures. */
  readonly frames: number;
}

/** The tracker as the bridges run it, with its measure timed into `window.__slotCost`. */
function timedTracker(): string {
  const script = slotTrackerScript();
  const timed = script.replace(
    /function measure\(([^)]*)\) \{/,
    (_, args: string) =>
      `function measure(${args}) { var t0 = performance.now(); try { return measured(${args}); } finally { window.__slotCost.measures += 1; window.__slotCost.ms += performance.now() - t0; } }\n  function measured(${args}) {`,
  );
  if (timed === script) throw new Error('The slot tracker has no measure function to time');
  return timed;
}

/**
 * The banner's slot tracker, started on the personal centre's slot as a
 * packaged app starts it, while the library of `user` is scrolled from the
 * top to its last row with the personal centre hidden.
 */
export async function bannerSlotCost(
  browser: Browser,
  server: ReferenceServer,
  user: SeededUser,
  stepPx = 1500,
): Promise<SlotTrackerCost> {
  return withSignedInPage(browser, user, async (page) => {
    await openLibrary(page, server);
    return page.evaluate(
      async ({ tracker, step }) => {
        const slot = document.querySelector<HTMLElement>('.banner-ad-view');
        if (slot === null) throw new Error('No banner slot');
        // In a browser the bridge fits no banner: the slot gets a banner's size.
        slot.style.width = '360px';
        slot.style.height = '180px';
        const cost = { measures: 0, ms: 0 };
        Reflect.set(window, '__slotCost', cost);
        const start: unknown = (0, eval)(tracker);
        if (typeof start !== 'function') throw new Error('The tracker is no function');
        Reflect.apply(start, null, [slot.id, () => undefined]);
        // Its first measure and the frames it follows a start for are not the scroll's.
        for (let i = 0; i < 15; i++) await new Promise((done) => requestAnimationFrame(done));
        cost.measures = 0;
        cost.ms = 0;

        const content = document.querySelector<HTMLIonContentElement>(
          '.main-tab-page:not([hidden]) ion-content',
        );
        if (content === null) throw new Error('No library content');
        const scroller = await content.getScrollElement();
        let frames = 0;
        while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
          scroller.scrollTop += step;
          await new Promise((done) => requestAnimationFrame(done));
          frames += 1;
        }
        return { measures: cost.measures, measureMs: cost.ms, frames };
      },
      { tracker: timedTracker(), step: stepPx },
    );
  });
}
