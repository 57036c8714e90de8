import type { NetworkStatus } from '../offline/network-status';
import type { UserViewModel } from '../view-model/user-viewmodel';
import type { UploadQueue } from './upload-queue';
import { appLog } from '../../platform/app-log';

/** The first wait before asking a server that did not answer again, and the longest. */
export const RETRY_FIRST_MS = 15_000;
export const RETRY_MAX_MS = 5 * 60_000;

/**
 * Sends the signed-in user's waiting uploads whenever there is a network:
 * at once when following starts, when the network returns and when a user
 * signs in. A server that gives no answer while the device is online sends
 * no connectivity event, so a run that ends unanswered (or a new upload
 * kept meanwhile) is tried again after a wait that doubles, 15 s up to
 * 5 min. Returns the function that stops following.
 */
export function sendWhenOnline(
  queue: UploadQueue,
  network: NetworkStatus,
  users: UserViewModel,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waitMs = RETRY_FIRST_MS;
  let stopped = false;
  let owner = users.userModel?.uuid;
  let count = queue.waitingOf(owner).length;

  const cancel = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const later = (): void => {
    if (timer !== undefined || stopped) return;
    timer = setTimeout(() => {
      timer = undefined;
      waitMs = Math.min(waitMs * 2, RETRY_MAX_MS);
      send();
    }, waitMs);
  };
  const send = (): void => {
    const uuid = users.userModel?.uuid;
    if (stopped || network.offline || uuid === undefined) {
      cancel();
      return;
    }
    queue.sendWaiting(uuid).then(
      (done) => {
        if (done) {
          waitMs = RETRY_FIRST_MS;
          cancel();
        } else if (!network.offline) later();
      },
      (error: unknown) => {
        appLog.debug('uploads: sending the waiting uploads failed', error);
      },
    );
  };

  const stopNetwork = network.subscribe(() => {
    waitMs = RETRY_FIRST_MS;
    cancel();
    send();
  });
  const stopUsers = users.subscribe(() => {
    const uuid = users.userModel?.uuid;
    if (uuid === owner) return;
    owner = uuid;
    count = queue.waitingOf(owner).length;
    send();
  });
  const stopQueue = queue.subscribe(() => {
    const now = queue.waitingOf(owner).length;
    // A new upload was kept while the device is online: its server did not answer.
    if (now > count && !network.offline) later();
    count = now;
  });
  send();
  return () => {
    stopped = true;
    cancel();
    stopNetwork();
    stopUsers();
    stopQueue();
  };
}
