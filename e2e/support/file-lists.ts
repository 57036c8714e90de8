import type { Locator, Page } from '@playwright/test';

/** The two lists of uploaded files: the library tab's and the home tab's recent files. */
export type FileListName = '文件库' | '最近使用';

/** One list of uploaded files, by its accessible name. */
export class FileList {
  /** The list itself. */
  readonly list: Locator;

  constructor(page: Page, name: FileListName) {
    this.list = page.getByRole('list', { name });
  }

  /** Each file's row: a button named by the file's name, in the order shown. */
  get rows(): Locator {
    return this.list.getByRole('button');
  }

  /** The row of the file named `name` (`exact`: the whole name, case and all). */
  row(name: string | RegExp, { exact = false }: { readonly exact?: boolean } = {}): Locator {
    return this.list.getByRole('button', { name, exact });
  }

  /** The list's items (a row, or the note of an empty list). */
  get items(): Locator {
    return this.list.getByRole('listitem');
  }
}

export function fileList(page: Page, name: FileListName): FileList {
  return new FileList(page, name);
}

/** The library tab's list. */
export function libraryList(page: Page): FileList {
  return fileList(page, '文件库');
}

/** The home tab's recent files. */
export function recentList(page: Page): FileList {
  return fileList(page, '最近使用');
}
