import { useState } from 'react';
import { px } from '../../../core/extension/int-fit';
import { Status } from '../../../core/http/api-response';
import { ReplyStatus } from '../../../core/model/reply-status';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import type { FileWordModel } from '../../../core/model/file-word-model';
import { FileRequest } from '../../../core/request/file-request';
import { useIsScreenOpen } from '../../router/screen-lifetime';
import { ShareData } from '../../shared/share-data';
import { logFailure } from '../../shared/log-failure';
import { Toast } from '../../shared/toast';
import { useUserViewModel } from '../../shared/view-model-context';
import './detail-word.css';

/**
 * The transcript box and the "翻译" button. The transcript is fetched only
 * until one is loaded; a refusal shows the server's message, a failed
 * request shows nothing, and a transcript that arrives after the view
 * closed is dropped.
 */
export function DetailWorldContent({ item }: { item: FileLibraryItem | undefined }) {
  const user = useUserViewModel().userModel;
  const isOpen = useIsScreenOpen();
  const [word, setWord] = useState<FileWordModel | undefined>(undefined);

  async function getWorld(file: FileLibraryItem, uuid: string | undefined): Promise<void> {
    const version = await ShareData.getVersion();
    const response = await FileRequest.getWord(uuid, ShareData.qudao, version, file.uuid);
    const data = response.data;
    if (response.status !== Status.COMPLETED || data === undefined) return;
    if (data.status === ReplyStatus.ok) {
      if (isOpen()) setWord(data);
    } else {
      Toast.show(data.message);
    }
  }

  const onTranslate = (): void => {
    if (word !== undefined || user === undefined || item === undefined) return;
    getWorld(item, user.uuid).catch(logFailure('transcript')('the request'));
  };

  return (
    <div className="detail-word">
      <div
        className="detail-word-box"
        style={{ width: window.innerWidth - 30, height: window.innerHeight - 200 }}
      >
        <p className="detail-word-text">{word?.result}</p>
      </div>
      <button
        type="button"
        className="detail-word-button"
        style={{ width: px(50), height: px(50), marginTop: px(8) }}
        onClick={onTranslate}
      >
        翻译
      </button>
    </div>
  );
}
