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
  const stop = followModule.whenLoaded(({ followUploads }) => followUploads(holders));
  followModule.keepLoadingOnceSettled();
  return stop;
}
