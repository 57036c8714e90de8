import { Status } from '../../core/http';
import type { FileWordModel } from '../../core/model/file-word-model';
import { ReplyStatus } from '../../../contract/reply-status';
import type { KeptCopies } from '../../core/offline/kept-copies';
import { FileRequest } from '../../core/request/file-request';
import type { UserViewModel } from '../../core/view-model/user-viewmodel';
import { ShareData } from './share-data';

/**
 * Asks the server for the transcript of the file `fileUuid` as the user
 * `owner`, and keeps the text on the device for that user, as "翻译" does,
 * while they are still the one signed in. Resolves with the reply; with
 * none when the request failed without one.
 */
export async function getAndKeepWord(
  owner: string | undefined,
  fileUuid: string | undefined,
  users: UserViewModel,
  kept: KeptCopies,
): Promise<FileWordModel | undefined> {
  const version = await ShareData.getVersion();
  const response = await FileRequest.getWord(owner, ShareData.qudao, version, fileUuid);
  const data = response.data;
  if (response.status !== Status.COMPLETED || data === undefined) return undefined;
  const keepFor = users.userModel?.uuid;
  if (data.status === ReplyStatus.ok && keepFor !== undefined && keepFor === owner) {
    if (fileUuid !== undefined && data.result !== undefined) {
      kept.keepTranscript(keepFor, fileUuid, data.result);
    }
  }
  return data;
}
