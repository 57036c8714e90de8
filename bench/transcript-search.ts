import type { Browser } from '@playwright/test';
import type { ReferenceServer } from '../e2e/support/reference-server';
import { openLibrary, userWithFiles, withSignedInPage, type SeededUser } from './library';
import { typeSearch, type TypedSearchFigures } from './support/typed-search';

/** Of the library's files, how many have a transcript on the server, each this long. */
export const KEPT_TRANSCRIPTS = 2000;
export const TRANSCRIPT_CHARS = 5000;

/** Typed key by key: every prefix finds transcripts ("编号" 2,000 of them, …, one). */
export const TRANSCRIPT_QUERY = '编号1999号';

const FILLER = '今天的会议讨论了下一季度的计划和预算，大家都同意按时完成测试。';

/** File `index`'s transcript: TRANSCRIPT_CHARS characters, its own number in the middle. */
function transcriptOf(index: number): string {
  const mark = `编号${index}号`;
  const half = (TRANSCRIPT_CHARS - mark.length) / 2;
  const filler = FILLER.repeat(Math.ceil(TRANSCRIPT_CHARS / FILLER.length));
  return `${filler.slice(0, Math.floor(half))}${mark}${filler.slice(0, Math.ceil(half))}`;
}

/** How many transcripts hold `query`. */
function holding(query: string): number {
  let found = 0;
  for (let index = 1; index <= KEPT_TRANSCRIPTS; index += 1) {
    if (`编号${index}号`.includes(query) || FILLER.includes(query)) found += 1;
  }
  return found;
}

/** `files` files, the first KEPT_TRANSCRIPTS transcribed, the rest still waiting. */
export function userWithTranscripts(server: ReferenceServer, files: number): Promise<SeededUser> {
  return userWithFiles(server, files, (index) =>
    index <= KEPT_TRANSCRIPTS ? transcriptOf(index) : undefined,
  );
}

export interface TranscriptSearchFigures extends TypedSearchFigures {
  /** "搜索全部转写" from its tap until every file was asked for, ms. */
  readonly downloadMs: number;
}

/**
 * Opens the library of `user` (`files` files, KEPT_TRANSCRIPTS of them
 * transcribed), opens its search, taps "搜索全部转写" and waits until every
 * file was asked for (the transcripts then kept on the device), then types
 * TRANSCRIPT_QUERY one character at a time, tracing the renderer meanwhile;
 * after each key it waits for the list to show exactly the files found.
 */
export async function transcriptSearch(
  browser: Browser,
  server: ReferenceServer,
  user: SeededUser,
  files: number,
): Promise<TranscriptSearchFigures> {
  return withSignedInPage(browser, user, async (page) => {
    await openLibrary(page, server);
    await page.getByRole('banner').getByRole('button', { name: '搜索' }).click();
    const field = page.getByRole('searchbox', { name: '搜索' });
    await field.waitFor();
    const started = Date.now();
    await page.getByRole('button', { name: `搜索全部转写（${files}个文件未下载）` }).click();
    await page
      .getByRole('button', { name: `搜索全部转写（${files - KEPT_TRANSCRIPTS}个文件未下载）` })
      .waitFor({ timeout: 600_000 });
    const downloadMs = Date.now() - started;

    const typing = await typeSearch(browser, page, field, TRANSCRIPT_QUERY, holding, 60_000);
    return { downloadMs, ...typing };
  });
}
