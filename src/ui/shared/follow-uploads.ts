import { ReplyStatus } from '../../../contract/reply-status';
import type { FileLibraryItem } from '../../core/model/file-library-item';
import type { KeptCopies } from '../../core/offline/kept-copies';
import type { NetworkStatus } from '../../core/offline/network-status';
import { storedUploads, type StoredUpload } from '../../core/transcripts/stored-uploads';
import { UploadFollower } from '../../core/transcripts/upload-follower';
import type { FileListViewModel } from '../../core/view-model/file-manager';
import type { UserViewModel } from '../../core/view-model/user-viewmodel';
import { showLocalNotice } from '../../platform/local-notice';
import { getAndKeepWord } from './get-and-keep-word';
import { getLibraryList } from './get-library-list';
import { logFailure } from './log-failure';
import { Toast } from './toast';

const failed = logFailure('uploads');

export interface FollowedHolders {
  readonly userViewModel: UserViewModel;
  readonly fileListViewModel: FileListViewModel;
  readonly keptCopies: KeptCopies;
  readonly networkStatus: NetworkStatus;
}

/** The newest file the library lists as `upload`'s, among those nobody follows yet. */
function newestNamed(
  items: readonly FileLibraryItem[] | undefined,
  upload: StoredUpload,
  taken: ReadonlySet<string>,
): string | undefined {
  let found: FileLibraryItem | undefined;
  for (const item of items ?? []) {
    if (item.filename !== upload.name || item.uuid === undefined || taken.has(item.uuid)) continue;
    if (found === undefined || item.create_time > found.create_time) found = item;
  }
  return found?.uuid;
}

/**
 * Follows the files uploaded from this device until their transcripts
 * arrive, while the app is in front and online and their user signed in;
 * each arrived transcript is kept as "翻译" keeps it and told by a
 * notification "「文件名」转写完成" (a toast where none may be shown). The
 * server's answer to an upload names no file, so the file is found in the
 * library by its name, the newest of that name first; when the library does
 * not list it yet it is fetched again. Returns the function that stops it.
 */
export function followUploads(holders: FollowedHolders): () => void {
  const { userViewModel: users, fileListViewModel: files, keptCopies: kept } = holders;
  const follower = new UploadFollower({
    now: () => Date.now(),
    canLook: (owner) =>
      document.visibilityState === 'visible' &&
      !holders.networkStatus.offline &&
      users.userModel?.uuid === owner,
    async findFile(upload, taken) {
      const listed = (): string | undefined =>
        newestNamed(files.fileLibraryModel?.result, upload, taken);
      const known = listed();
      if (known !== undefined) return known;
      await getLibraryList(files, users);
      return listed();
    },
    async transcript(owner, uuid) {
      const word = await getAndKeepWord(owner, uuid, users, kept);
      return word?.status === ReplyStatus.ok ? (word.result ?? '') : undefined;
    },
    arrived(upload) {
      const text = `「${upload.name}」转写完成`;
      showLocalNotice(text).then(
        (shown) => {
          if (!shown) Toast.show(text);
        },
        (error: unknown) => {
          failed('the notification')(error);
          Toast.show(text);
        },
      );
    },
  });
  const poke = (): void => {
    follower.poke();
  };
  const stopHearing = storedUploads.listen((upload) => {
    follower.follow(upload);
  });
  const stopNetwork = holders.networkStatus.subscribe(poke);
  const stopUsers = users.subscribe(poke);
  document.addEventListener('visibilitychange', poke);
  return () => {
    stopHearing();
    stopNetwork();
    stopUsers();
    document.removeEventListener('visibilitychange', poke);
    follower.stop();
  };
}
