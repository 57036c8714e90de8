import { browserPage, type PageHost } from '../../platform/page-host';

/**
 * A tab that stays open while a new build replaces the served files keeps
 * running the old one, whose screen files are gone: fetching one fails
 * however often it is tried. Only a reload helps, and only once: the
 * session keeps a mark of it, so a build that fails again after the reload
 * leaves the page as it is instead of reloading for ever.
 */
const RELOAD_MARK = 'sonaro.reloadedForNewBuild';

/**
 * Reloads the page to the same address unless it has done so already in
 * this tab since a screen last loaded; tells whether it did.
 */
export function reloadOnceForNewBuild(page: PageHost = browserPage()): boolean {
  const marks = page.marks();
  try {
    // Without a place for the mark there is no guard against a loop: no reload.
    if (marks === undefined || marks.getItem(RELOAD_MARK) !== null) return false;
    marks.setItem(RELOAD_MARK, new Date().toISOString());
  } catch {
    return false;
  }
  page.reload();
  return true;
}

/** A screen's code arrived: the build works, and a later change may reload again. */
export function screenCodeLoaded(page: PageHost = browserPage()): void {
  try {
    page.marks()?.removeItem(RELOAD_MARK);
  } catch {
    // nothing to clear
  }
}

/**
 * Whether the build this page runs has been replaced on the server: the
 * file this module came from (named by its content's hash) is gone. No
 * answer (offline, server down) is no sign of a new build.
 */
export async function buildReplaced(
  runningFile: string = import.meta.url,
  page: PageHost = browserPage(),
): Promise<boolean> {
  const status = await page.headStatus(runningFile);
  return status === 404 || status === 410;
}

/**
 * Whether a file that failed to load as a module is there all the same: the
 * failure then lies in a file it imports that the browser keeps as failed,
 * which no new address of this one can mend.
 */
export async function fileServed(url: string, page: PageHost = browserPage()): Promise<boolean> {
  const status = await page.headStatus(url);
  return status !== undefined && status >= 200 && status < 300;
}
