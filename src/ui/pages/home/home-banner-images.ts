import type { CSSProperties } from 'react';
import { px } from '../../../core/extension/int-fit';
import { SizeFit } from '../../../core/extension/size-fit';

import { homeLayout } from './home-layout';

export const banners: readonly string[] = homeLayout.banner.images;

export const bannerAlt = (index: number): string => `Sonaro 宣传图 ${index + 1}`;

/** The carousel's frame: the screen less the insets wide, 150 high, corners of 15. */
export function bannerFrame(): CSSProperties {
  const { sideInset, banner } = homeLayout;
  return {
    width: SizeFit.screenWidth - px(2 * sideInset),
    height: px(banner.height),
    borderRadius: px(banner.radius),
  };
}
