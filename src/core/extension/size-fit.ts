/**
 * The widest window the design is scaled to: a large phone. A wider window
 * (a tablet, a desktop browser, a phone held sideways) keeps a phone-like
 * column in its middle instead of blowing every size up with its width.
 */
export const PHONE_WIDTH = 480;

/** Scales the 375-unit-wide design to the window, once at start. */
export class SizeFit {
  static physicalWidth = 0;
  static physicalHeight = 0;
  static dpr = 1;
  static screenWidth = 0;
  static px = 0;

  static initialize(
    metrics: { innerWidth: number; innerHeight: number; devicePixelRatio: number } = window,
  ): void {
    SizeFit.dpr = metrics.devicePixelRatio;
    SizeFit.physicalWidth = metrics.innerWidth * metrics.devicePixelRatio;
    SizeFit.physicalHeight = metrics.innerHeight * metrics.devicePixelRatio;
    SizeFit.screenWidth = Math.min(SizeFit.physicalWidth / SizeFit.dpr, PHONE_WIDTH);
    SizeFit.px = (SizeFit.screenWidth / 750) * 2;
  }
}
