import { describe, expect, it } from 'vitest';
import { px } from './int-fit';
import { SizeFit } from './size-fit';

describe('px', () => {
  it.each([
    { width: 360, dpr: 3, scale: 0.96, px100: 96 },
    { width: 375, dpr: 2, scale: 1, px100: 100 },
    // Wider than a phone: the design keeps a phone's width.
    { width: 1366, dpr: 1, scale: 1.28, px100: 128 },
  ])('$width logical px at ratio $dpr', ({ width, dpr, scale, px100 }) => {
    SizeFit.initialize({ innerWidth: width, innerHeight: 740, devicePixelRatio: dpr });
    expect(SizeFit.physicalWidth).toBe(width * dpr);
    expect(SizeFit.px).toBeCloseTo(scale, 12);
    expect(px(100)).toBeCloseTo(px100, 10);
    expect(px(0)).toBe(0);
  });
});
