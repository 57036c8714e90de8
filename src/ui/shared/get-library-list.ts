import { Status } from '../../core/http';
import { ReplyStatus } from '../../../contract/reply-status';
import { FileRequest } from '../../core/request/file-request';
import type { FileListViewModel } from '../../core/view-model/file-manager';
import type { UserViewModel } from '../../core/view-model/user-viewmodel';
import { ShareData } from './share-data';

/**
 * Fetches the signed-in user's file library into its holder. Any status other
 * than 1001, or a failed request, leaves the holder empty, so the next
 * drawing with a user present asks again. A list that arrives after its user
 * signed out (or another signed in) is dropped: it is no longer theirs.
 */
export async function getLibraryList(
  files: FileListViewModel,
  users: UserViewModel,
): Promise<void> {
  const version = await ShareData.getVersion();
  const user = users.userModel;
  if (user === undefined) return;
  const response = await FileRequest.getVoicesList(user.uuid, ShareData.qudao, version);
  if (response.status !== Status.COMPLETED || response.data?.status !== ReplyStatus.ok) return;
  const now = users.userModel;
  if (now === undefined || now.uuid !== user.uuid) return;
  files.addfileLibraryModel(response.data);
}
