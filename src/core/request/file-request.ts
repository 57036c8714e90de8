import { apiCall, type ApiResponse, HttpUtils, type ProgressCallback } from '../http';
import { FileLibraryModel } from '../model/file-library-model';
import { FileModel } from '../model/file-model';
import { FileWordModel } from '../model/file-word-model';
import { ApiPath } from '../../../contract/api-paths';

/** Fixed by the service; no caller varies it. */
const WORD_PID = '80001';

/**
 * The audio-file calls. The user travels as "id_user" (an absent one as a bare
 * key: the server decides). Outcomes as for the account calls: COMPLETED with
 * the model, ERROR with the AppException, or a rejection for a malformed reply.
 */
export class FileRequest {
  /**
   * Uploads one audio file. `body` is the multipart form of `buildMultipartBody`;
   * the parameters go in the query string, not in the form. A connection
   * that cannot be made fails at once ("noRetry"): an upload that finds no
   * network is kept on the device and waits for it there, not in the chain.
   */
  static saveFile(
    body: Blob,
    idUser: string | undefined,
    qudao: string,
    version: string,
    onSendProgress?: ProgressCallback,
  ): Promise<ApiResponse<FileModel>> {
    const params = new Map([
      ['qudao', qudao],
      ['version', version],
      ['id_user', idUser],
    ]);
    const extra = { noRetry: true };
    const options = onSendProgress === undefined ? { extra } : { onSendProgress, extra };
    return apiCall(
      () => HttpUtils.post(ApiPath.saveFile, params, body, options),
      (json) => FileModel.fromJson(json),
    );
  }

  /** The user's uploaded files; one unreadable record fails the whole call. */
  static getVoicesList(
    idUser: string | undefined,
    qudao: string,
    versions: string,
  ): Promise<ApiResponse<FileLibraryModel>> {
    const params = new Map([
      ['id_user', idUser],
      ['qudao', qudao],
      ['versions', versions],
    ]);
    return apiCall(
      () => HttpUtils.post(ApiPath.list, params),
      (json) => FileLibraryModel.fromJsonInPieces(json),
    );
  }

  /** The transcript of the file whose "uuid" is `uuid`. */
  static getWord(
    idUser: string | undefined,
    qudao: string,
    versions: string,
    uuid: string | undefined,
  ): Promise<ApiResponse<FileWordModel>> {
    const params = new Map([
      ['id_user', idUser],
      ['qudao', qudao],
      ['versions', versions],
      ['uuid', uuid],
      ['pid', WORD_PID],
    ]);
    return apiCall(
      () => HttpUtils.post(ApiPath.word, params),
      (json) => FileWordModel.fromJson(json),
    );
  }
}
