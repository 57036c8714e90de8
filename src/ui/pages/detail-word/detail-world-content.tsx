import { px } from '../../../core/extension/int-fit';
import { Status } from '../../../core/http';
import { ReplyStatus } from '../../../../contract/reply-status';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { FileWordModel } from '../../../core/model/file-word-model';
import { FileRequest } from '../../../core/request/file-request';
import { useIsScreenOpen } from '../../router/screen-lifetime';
import { ShareData } from '../../shared/share-data';
import { logFailure } from '../../shared/log-failure';
import { Toast } from '../../shared/toast';
import { useKeptCopies, useNetworkStatus, useUserViewModel } from '../../shared/view-model-context';
import './detail-word.css';
import { TranscriptTextBox } from '../../widgets/transcript-text-box';

interface DetailWorldContentProps {
  readonly item: FileLibraryItem | undefined;
  /** The loaded transcript, held by the screen so its title bar can offer it. */
  readonly word: FileWordModel | undefined;
  readonly onWord: (word: FileWordModel) => void;
}

/**
 * The transcript box and the "翻译" button. The transcript is fetched only
 * until one is loaded; a refusal shows the server's message (a refusal with
 * none shows nothing, as a failed request does), and a reply of either kind
 * that arrives after the view closed is dropped. A transcript fetched is
 * kept on the device for its user; without the network "翻译" shows the
 * kept one instead of asking, and with it asks as ever. The box keeps its
 * size; a long transcript scrolls inside it and can be selected.
 */
export function DetailWorldContent({ item, word, onWord }: DetailWorldContentProps) {
  const users = useUserViewModel();
  const user = users.userModel;
  const kept = useKeptCopies();
  const network = useNetworkStatus();
  const isOpen = useIsScreenOpen();

  async function getWorld(file: FileLibraryItem, uuid: string | undefined): Promise<void> {
    const version = await ShareData.getVersion();
    const response = await FileRequest.getWord(uuid, ShareData.qudao, version, file.uuid);
    const data = response.data;
    if (response.status !== Status.COMPLETED || data === undefined) return;
    // Kept for its user only while they are still signed in.
    const keepFor = users.userModel?.uuid;
    if (data.status === ReplyStatus.ok && keepFor !== undefined && keepFor === uuid) {
      if (file.uuid !== undefined && data.result !== undefined) {
        kept.keepTranscript(keepFor, file.uuid, data.result);
      }
    }
    if (!isOpen()) return;
    if (data.status === ReplyStatus.ok) {
      onWord(data);
    } else if (data.message !== undefined && data.message !== '') {
      Toast.show(data.message);
    }
  }

  /** The kept transcript, offline; resolves false when there is none. */
  async function showKept(file: FileLibraryItem, uuid: string | undefined): Promise<boolean> {
    if (uuid === undefined || file.uuid === undefined) return false;
    const text = await kept.transcript(uuid, file.uuid);
    if (text === undefined) return false;
    if (isOpen()) onWord(new FileWordModel({ status: ReplyStatus.ok, result: text }));
    return true;
  }

  const onTranslate = (): void => {
    if (word !== undefined || user === undefined || item === undefined) return;
    const fetch = (): Promise<void> => getWorld(item, user.uuid);
    const work = network.offline
      ? showKept(item, user.uuid).then((shown) => (shown ? undefined : fetch()))
      : fetch();
    work.catch(logFailure('transcript')('the request'));
  };

  return (
    <div className="detail-word">
      <TranscriptTextBox
        className="detail-word-box"
        style={{ width: window.innerWidth - 30, height: window.innerHeight - 200 }}
      >
        <p className="detail-word-text">{word?.result}</p>
      </TranscriptTextBox>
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
