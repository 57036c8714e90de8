/**
 * A tab that stays open while a new build replaces the served files keeps
 * running the old one, whose screen files are gone: fetching one fails
 * however often it is tried. Only a reload helps, and only once: the
 * session keeps a mark of it, so a build that fails again after the reload
 * leaves the page as it is instead of reloading for ever.
 */
const RELOAD_MARK = 'sonaro.reloadedForNewBuild';

/** Where the mark is kept: the tab's session storage, when the browser gives one. */
export interface MarkStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function sessionMarks(): MarkStore | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined; // storage refused by the browser's settings
  }
}

/**
 * Reloads the page to the same address unless it has done so already in
 * this tab since a screen last loaded; tells whether it did.
 */
export function reloadOnceForNewBuild(
  marks: MarkStore | undefined = sessionMarks(),
  reload: () => void = () => {
    window.location.reload();
  },
): boolean {
  try {
    // Without a place for the mark there is no guard against a loop: no reload.
    if (marks === undefined || marks.getItem(RELOAD_MARK) !== null) return false;
    marks.setItem(RELOAD_MARK, new Date().toISOString());
  } catch {
    return false;
  }
  reload();
  return true;
}

/** A screen's code arrived: the build works, and a later change may reload again. */
export function screenCodeLoaded(marks: MarkStore | undefined = sessionMarks()): void {
  try {
    marks?.removeItem(RELOAD_MARK);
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
  request: typeof fetch = fetch,
): Promise<boolean> {
  try {
    const reply = await request(runningFile, { method: 'HEAD', cache: 'no-store' });
    return reply.status === 404 || reply.status === 410;
  } catch {
    return false;
  }
}
