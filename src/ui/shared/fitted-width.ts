import type { CSSProperties } from 'react';
import { SizeFit } from '../../core/extension/size-fit';

/**
 * The width of a block of the design: the window at the start less `inset`
 * (CSS pixels, both sides together), and never wider than its container
 * less the same, for a window narrowed later (the browser's zoom, a split
 * screen), where it would otherwise run off both sides. `outerInset` is
 * what the container itself already keeps off the window's width.
 */
export function fittedWidth(inset: number, outerInset = 0): CSSProperties {
  return {
    width: SizeFit.screenWidth - inset,
    maxWidth: `calc(100% - ${String(inset - outerInset)}px)`,
  };
}
