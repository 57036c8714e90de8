/** The element of index.html that draws the home's first frame before the script has run. */
export const FIRST_FRAME_ID = 'first-frame';

/** The class on the root element while that frame is shown (the home route only). */
export const FIRST_FRAME_CLASS = 'first-frame';

/** How long the frame waits at most for the home to be drawn: never a frame over a stuck start. */
const HAND_OVER_LIMIT_MS = 5_000;

function removeFrame(): void {
  document.getElementById(FIRST_FRAME_ID)?.remove();
  document.documentElement.classList.remove(FIRST_FRAME_CLASS);
}

/** Whether the page shows the first frame now. */
export function firstFrameShown(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.documentElement.classList.contains(FIRST_FRAME_CLASS) &&
    document.getElementById(FIRST_FRAME_ID) !== null
  );
}

/** Removes the frame where it is not shown (another route): nothing of it stays in the page. */
export function dropHiddenFirstFrame(): void {
  if (typeof document !== 'undefined' && !firstFrameShown()) removeFrame();
}

/** Removes the frame at once: for a page that is not the home (an error page). */
export function removeFirstFrame(): void {
  if (typeof document !== 'undefined') removeFrame();
}

/** Whether `element` is on screen as far as the router's page transitions go. */
function drawn(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    element.closest('.ion-page-invisible, .ion-page-hidden') === null
  );
}

/**
 * Takes the first frame away once the app's home is on screen in its place:
 * `home` visible and its images loaded, then one frame more, the one that
 * draws it under the frame. Removed sooner, a blank page would flash between
 * the two.
 */
export function handOverFirstFrame(home: HTMLElement): void {
  if (!firstFrameShown()) return;
  const started = performance.now();
  const check = (): void => {
    const images = [...home.querySelectorAll('img')];
    const ready = drawn(home) && images.every((image) => image.complete && drawn(image));
    if (ready || performance.now() - started > HAND_OVER_LIMIT_MS) {
      requestAnimationFrame(removeFrame);
      return;
    }
    requestAnimationFrame(check);
  };
  check();
}
