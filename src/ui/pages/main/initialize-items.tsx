import { home, libraryOutline, personCircle } from 'ionicons/icons';
import type { ComponentType } from 'react';
import { FileLibraryScreen } from '../file-library/file-library-screen';
import { HomeScreen } from '../home/home-screen';
import { MineScreen } from '../mine/mine-screen';

export interface TabItem {
  readonly label: string;
  readonly icon: string;
}

export const items: readonly TabItem[] = [
  { label: '首页', icon: home },
  { label: '文件库', icon: libraryOutline },
  { label: '个人中心', icon: personCircle },
];

export const pages: readonly ComponentType[] = [HomeScreen, FileLibraryScreen, MineScreen];
