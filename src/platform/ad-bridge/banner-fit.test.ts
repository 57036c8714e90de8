import { describe, expect, it } from 'vitest';
import { fitToScreen } from './banner-fit';

describe('fitToScreen', () => {
  it.each([
    [{ width: 576, height: 288 }, 360, { width: 360, height: 180 }],
    [{ width: 600, height: 300 }, 375, { width: 375, height: 187.5 }],
    [{ width: 300, height: 150 }, 360, { width: 300, height: 150 }],
    [{ width: 0, height: 150 }, 360, { width: 0, height: 0 }],
  ])('fits %o to a %i-wide screen', (size, screenWidth, fitted) => {
    expect(fitToScreen(size, screenWidth)).toStrictEqual(fitted);
  });
});
