import type { Browser } from '@playwright/test';
import type { ReferenceServer } from '../e2e/support/reference-server';
import { openLibrary, withSignedInPage, type SeededUser } from './library';
import { typeSearch, type TypedSearchFigures } from './support/typed-search';
import { titleBar } from '../e2e/support/screens';

/** Typed key by key: every prefix still matches rows ("会议录音 4" 1,111 of 5,000, …, one). */
export const SEARCH_QUERY = '会议录音 4999';

export type SearchFigures = TypedSearchFigures;

/** How many of `userWithFiles`' names ("会议录音 1.wav" … ) contain `query`. */
function matching(files: number, query: string): number {
  let found = 0;
  for (let index = 1; index <= files; index += 1) {
    if (`会议录音 ${index}.wav`.includes(query)) found += 1;
  }
  return found;
}

/**
 * Opens the library of `user` (`files` files made by `userWithFiles`),
 * opens its search field and types SEARCH_QUERY one character at a time,
 * tracing the renderer meanwhile. After each key it waits for the list to
 * show exactly the rows that match.
 */
export async function librarySearch(
  browser: Browser,
  server: ReferenceServer,
  user: SeededUser,
  files: number,
): Promise<SearchFigures> {
  return withSignedInPage(browser, user, async (page) => {
    await openLibrary(page, server);
    await titleBar(page).button('搜索').click();
    const field = page.getByRole('searchbox', { name: '搜索' });
    await field.waitFor();
    return typeSearch(browser, page, field, SEARCH_QUERY, (typed) => matching(files, typed));
  });
}
