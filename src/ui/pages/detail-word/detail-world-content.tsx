import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { px } from '../../../core/extension/int-fit';
import { ReplyStatus } from '../../../../contract/reply-status';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { FileWordModel } from '../../../core/model/file-word-model';
import { TranscriptRetry } from '../../../core/transcripts/transcript-retry';
import { useIsScreenOpen, useScreenClosing } from '../../router/screen-lifetime';
import { getAndKeepWord } from '../../shared/get-and-keep-word';
import { logFailure } from '../../shared/log-failure';
import { Toast } from '../../shared/toast';
import { useKeptCopies, useNetworkStatus, useUserViewModel } from '../../shared/view-model-context';
import type { TextRange } from '../../widgets/file-search/text-snippet';
import './detail-word.css';
import { TranscriptTextBox } from '../../widgets/transcript-text-box';
import { MarkedText } from './marked-text';
import { fittedWidth } from '../../shared/fitted-width';

const failed = logFailure('transcript');

interface DetailWorldContentProps {
  readonly item: FileLibraryItem | undefined;
  /** The loaded transcript, held by the screen so its title bar can offer it. */
  readonly word: FileWordModel | undefined;
  readonly onWord: (word: FileWordModel) => void;
  /** Opened from a search hit: the kept transcript shows at once. */
  readonly keptFirst: boolean;
  /** The matches of the words looked for, marked in the text. */
  readonly marks: readonly TextRange[];
  /** The match scrolled to. */
  readonly current: number;
}

/**
 * The transcript box and the "翻译" button. The transcript is fetched only
 * until one is loaded; a refusal shows the server's message (a refusal with
 * none shows nothing, as a failed request does), and a reply of either kind
 * that arrives after the view closed is dropped. Until the text is there,
 * each answer that was not the text asks again by itself, later and later
 * (`TranscriptRetry`), for as long as the view is open; what it is told is
 * shown when it is new. A transcript fetched is kept on the device for its
 * user; without the network "翻译" shows the kept one instead of asking,
 * and with it asks as ever. The box keeps its size; a long transcript
 * scrolls inside it and can be selected.
 */
export function DetailWorldContent({
  item,
  word,
  onWord,
  keptFirst,
  marks,
  current,
}: DetailWorldContentProps) {
  const users = useUserViewModel();
  const user = users.userModel;
  const kept = useKeptCopies();
  const network = useNetworkStatus();
  const isOpen = useIsScreenOpen();
  const box = useRef<HTMLDivElement>(null);

  // The retry asks through the latest render's `ask`, set as each render commits.
  const latestAsk = useRef<(tapped: boolean) => void>(() => undefined);
  const [retry] = useState(() => new TranscriptRetry());
  const askAgain = (): void => {
    latestAsk.current(false);
  };
  useScreenClosing(() => {
    retry.stop();
  });

  function show(data: FileWordModel): void {
    retry.stop();
    onWord(data);
  }

  async function getWorld(file: FileLibraryItem, uuid: string | undefined, tapped: boolean) {
    const data = await getAndKeepWord(uuid, file.uuid, users, kept);
    if (!isOpen()) return;
    if (data?.status === ReplyStatus.ok) {
      show(data);
      return;
    }
    const news = retry.notYet(data?.message, askAgain);
    // A tap is answered every time; a question of the app's own only with news.
    const told = tapped ? data?.message : news;
    if (told !== undefined && told !== '') Toast.show(told);
  }

  /** The kept transcript; resolves false when there is none. */
  async function showKept(file: FileLibraryItem, uuid: string | undefined): Promise<boolean> {
    if (uuid === undefined || file.uuid === undefined) return false;
    const text = await kept.transcript(uuid, file.uuid);
    if (text === undefined) return false;
    if (isOpen()) show(new FileWordModel({ status: ReplyStatus.ok, result: text }));
    return true;
  }

  const ask = (tapped: boolean): void => {
    if (word !== undefined || user === undefined || item === undefined) return;
    retry.asked();
    const fetch = (): Promise<void> => getWorld(item, user.uuid, tapped);
    const work = network.offline
      ? showKept(item, user.uuid).then((shown) => (shown ? undefined : fetch()))
      : fetch();
    work.catch((error: unknown) => {
      failed('the request')(error);
      if (isOpen()) retry.notYet(undefined, askAgain);
    });
  };
  useLayoutEffect(() => {
    latestAsk.current = ask;
  });

  const keptUser = keptFirst ? user?.uuid : undefined;
  useEffect(() => {
    if (item === undefined || keptUser === undefined) return;
    showKept(item, keptUser).catch(failed('reading the kept transcript'));
    // Once, when the view opens (or its user is restored); `showKept` reads the latest holders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item, keptUser]);

  // The match shown is scrolled to a third of the box, so the lines before it are seen too.
  useLayoutEffect(() => {
    const frame = box.current;
    const mark = frame?.querySelector<HTMLElement>('mark[data-current]');
    if (frame === null || mark === null || mark === undefined) return;
    frame.scrollTop = Math.max(0, mark.offsetTop - frame.clientHeight / 3);
  }, [marks, current, word]);

  return (
    <div className="detail-word">
      <TranscriptTextBox
        boxRef={box}
        className="detail-word-box"
        style={{ ...fittedWidth(30), height: window.innerHeight - 200 }}
      >
        <p className="detail-word-text">
          {word?.result !== undefined && (
            <MarkedText text={word.result} marks={marks} current={current} />
          )}
        </p>
      </TranscriptTextBox>
      <button
        type="button"
        className="detail-word-button"
        style={{ width: px(50), height: px(50), marginTop: px(8) }}
        onClick={() => {
          ask(true);
        }}
      >
        翻译
      </button>
    </div>
  );
}
