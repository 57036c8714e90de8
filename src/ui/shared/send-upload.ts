import { Status } from '../../core/http';
import { ReplyStatus } from '../../../contract/reply-status';
import { buildMultipartBody } from '../../core/request/multipart-body';
import { FileRequest } from '../../core/request/file-request';
import { storedUploads } from '../../core/transcripts/stored-uploads';
import type { UploadOutcome } from '../../core/uploads/upload-queue';
import { ShareData } from './share-data';

/**
 * Uploads `file` as the "file" part named `name` for the user `owner`:
 * "stored" on status 1001, "unanswered" when the server never answered (no
 * network, no server, a time-out), "refused" for any other answer. Rejects
 * when the reply cannot be read, which is an answer too.
 */
export async function sendUpload(
  file: Blob,
  name: string,
  owner: string | undefined,
  onProgress: (sent: number, total: number) => void,
): Promise<UploadOutcome> {
  const body = buildMultipartBody(file, name);
  const version = await ShareData.getVersion();
  const response = await FileRequest.saveFile(body, owner, ShareData.qudao, version, onProgress);
  if (response.status === Status.COMPLETED) {
    if (response.data?.status !== ReplyStatus.ok) return 'refused';
    // Its transcript is followed until it arrives.
    if (owner !== undefined) storedUploads.add(owner, name);
    return 'stored';
  }
  return response.exception?.unanswered === true ? 'unanswered' : 'refused';
}

/** The same, with whole percents: what the waiting uploads show. */
export function sendKeptUpload(
  file: Blob,
  name: string,
  owner: string,
  onProgress: (percent: number) => void,
): Promise<UploadOutcome> {
  return sendUpload(file, name, owner, (sent, total) => {
    if (total > 0) onProgress(Math.min(100, Math.floor((sent * 100) / total)));
  });
}
