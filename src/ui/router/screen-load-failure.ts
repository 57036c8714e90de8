import type { LaterModule } from '../../platform/later-module';
import type { PageHost } from '../../platform/page-host';
import { buildReplaced, fileServed, reloadOnceForNewBuild } from './new-build';

/** Where a screen whose code failed to load stands now. */
export type ScreenLoadOutcome =
  /** The page is being reloaded. */
  | 'reloaded'
  /** The code came on the try made to tell. */
  | 'arrived'
  /** A new build replaced this one, and the one reload was spent already. */
  | 'build-replaced'
  /** The code cannot be fetched now: the network, or the server. */
  | 'unreachable';

/**
 * Whether the browser keeps a file the screen imports as failed: the last
 * retry's file is served, and one more try under a new address fails all
 * the same. No new address of the screen's own file can mend that.
 */
async function keptFailed(code: LaterModule<unknown>, page: PageHost): Promise<boolean> {
  const address = code.lastAddress;
  if (address === undefined || !(await fileServed(address, page))) return false;
  try {
    await code.load();
    return false;
  } catch {
    return true;
  }
}

/**
 * Decides what follows a failed load of a screen's code: a reload, once,
 * when the build was replaced or a file it needs stays failed in the
 * browser; otherwise the screen waits for its code. Undefined when the
 * screen is no longer `wanted` (gone back meanwhile): then nothing is done.
 */
export async function afterScreenLoadFailed(
  code: LaterModule<unknown>,
  page: PageHost,
  wanted: () => boolean,
  runningFile?: string,
): Promise<ScreenLoadOutcome | undefined> {
  const replaced = await buildReplaced(runningFile, page);
  if (!wanted()) return undefined;
  if (replaced) return reloadOnceForNewBuild(page) ? 'reloaded' : 'build-replaced';
  const kept = await keptFailed(code, page);
  if (!wanted()) return undefined;
  if (kept && reloadOnceForNewBuild(page)) return 'reloaded';
  return code.current === undefined ? 'unreachable' : 'arrived';
}
