import { exportOf, LaterModule } from '../../platform/later-module';
import type { FollowedHolders } from './follow-uploads';

type Follow = (holders: FollowedHolders) => () => void;

function isFollow(value: unknown): value is Follow {
  return typeof value === 'function';
}

// Nothing a start needs: the follower comes once the start has settled, and
// hears then of the uploads stored before it came.
const followModule = new LaterModule<{ followUploads: Follow }>(
  () => import('./follow-uploads'),
  (module) => ({ followUploads: exportOf(module, 'followUploads', isFollow) }),
);

/** Follows the uploads' transcripts once its code is there; returns the function that stops it. */
export function followUploadsOnceSettled(holders: FollowedHolders): () => void {
  let stop: (() => void) | undefined;
  let ended = false;
  const begin = (): void => {
    const module = followModule.current;
    if (module === undefined || stop !== undefined || ended) return;
    stop = module.followUploads(holders);
  };
  const unsubscribe = followModule.subscribe(begin);
  followModule.keepLoadingOnceSettled();
  begin();
  return () => {
    ended = true;
    unsubscribe();
    stop?.();
  };
}
