/**
 * The home tab's layout in design units (the design is 375 wide), its
 * images and its texts: one source for the tab's components and for the
 * first frame that the page shows before its script has run
 * (scripts/vite/home-first-frame.ts), so that the two cannot drift apart.
 */
export const homeLayout = {
  title: 'Sonaro',
  /** Left and right of the banner, the tiles and the heading. */
  sideInset: 15,
  banner: {
    height: 150,
    radius: 15,
    images: ['assets/images/mine/banner3.png', 'assets/images/mine/banner2.png'],
  },
  tiles: {
    top: 15,
    gap: 15,
    /** Height over width. */
    aspect: 0.78,
    entries: [
      { label: '录音实时转写', image: 'assets/images/shishiluyinzhuanxie.png' },
      { label: '导入外部音频', image: 'assets/images/daoruwaibuyinpin.png' },
    ],
  },
  recent: { text: '最近使用', top: 15, fontSize: 17 },
} as const;
