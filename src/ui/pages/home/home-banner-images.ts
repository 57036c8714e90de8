import type { CSSProperties } from 'react';
import { px } from '../../../core/extension/int-fit';
import { SizeFit } from '../../../core/extension/size-fit';

import { homeLayout } from './home-layout';
import { fittedWidth } from '../../shared/fitted-width';

export const banners: readonly string[] = homeLayout.banner.images;

export const bannerAlt = (index: number): string => `Sonaro 宣传图 ${index + 1}`;

/** The carousel's frame: the screen less the insets wide, 150 high, corners of 15. */
export function bannerFrame(): CSSProperties {
  const { sideInset, banner } = homeLayout;
  const width = SizeFit.screenWidth - px(2 * sideInset);
  return {
    ...fittedWidth(px(2 * sideInset)),
    // A window narrowed by zoom shrinks the frame: its height keeps the proportion.
    aspectRatio: `${String(width)} / ${String(px(banner.height))}`,
    borderRadius: px(banner.radius),
  };
}
