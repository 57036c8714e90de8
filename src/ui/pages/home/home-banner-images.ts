import type { CSSProperties } from 'react';
import { px } from '../../../core/extension/int-fit';
import { SizeFit } from '../../../core/extension/size-fit';

export const banners: readonly string[] = [
  'assets/images/mine/banner3.png',
  'assets/images/mine/banner2.png',
];

export const bannerAlt = (index: number): string => `Sonaro 宣传图 ${index + 1}`;

/** The carousel's frame: the screen less 30 design px wide, 150 high, corners of 15. */
export function bannerFrame(): CSSProperties {
  return { width: SizeFit.screenWidth - px(30), height: px(150), borderRadius: px(15) };
}
