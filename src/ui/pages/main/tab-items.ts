import { home, libraryOutline, personCircle } from 'ionicons/icons';

export interface TabItem {
  readonly label: string;
  /** The icon, as the icon set's SVG data URL. */
  readonly icon: string;
}

/** The bottom tabs, in order; also drawn in the page's first frame (scripts/vite/home-first-frame.ts). */
export const items: readonly TabItem[] = [
  { label: '首页', icon: home },
  { label: '文件库', icon: libraryOutline },
  { label: '个人中心', icon: personCircle },
];
