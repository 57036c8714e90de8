import type { BannerImageSize, ViewSize } from './definitions';

const imageSizes: Readonly<Record<BannerImageSize, ViewSize>> = {
  banner600x90: { width: 600, height: 90 },
  banner600x150: { width: 600, height: 150 },
  banner600x300: { width: 600, height: 300 },
  banner600x400: { width: 600, height: 400 },
};

/** The nominal size of a banner image size, for a banner without an express size. */
export function imageSize(size: BannerImageSize): ViewSize {
  return imageSizes[size];
}

/** Shrinks `size` to at most `screenWidth` wide, keeping its aspect ratio; never enlarges it. */
export function fitToScreen(size: ViewSize, screenWidth: number): ViewSize {
  if (size.width <= 0 || size.height <= 0) return { width: 0, height: 0 };
  if (size.width <= screenWidth) return size;
  return { width: screenWidth, height: (size.height * screenWidth) / size.width };
}
