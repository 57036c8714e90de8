import type { ComponentType } from 'react';
import { FileLibraryScreen } from '../file-library/file-library-screen';
import { HomeScreen } from '../home/home-screen';
import { MineScreen } from '../mine/mine-screen';

export { items, type TabItem } from './tab-items';

export const pages: readonly ComponentType[] = [HomeScreen, FileLibraryScreen, MineScreen];
