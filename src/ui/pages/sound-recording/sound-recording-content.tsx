import { useIonViewWillLeave } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { px } from '../../../core/extension/int-fit';
import { PrivacySettings } from '../../../core/view-model/privacy-settings';
import { TimerManager } from '../../../core/view-model/timer-manager';
import { AsrManager } from '../../../plugin/asr-manager';
import { useIsScreenOpen, useScreenClosing } from '../../router/screen-lifetime';
import { logFailure } from '../../shared/log-failure';
import { Toast } from '../../shared/toast';
import { confirmMicrophoneUse } from './microphone-note';
import { startFailureText } from './start-failure-text';
import { time } from '../../shared/time-text';
import { appLog } from '../../../platform/app-log';
import { fittedWidth } from '../../shared/fitted-width';

const PLAY_IMAGE = 'assets/images/bofang.png';
const PAUSE_IMAGE = 'assets/images/zanting.png';

const failed = logFailure('SoundRecording');

/** "stop" is sent and forgotten: its result, even a failure, changes nothing. */
function stopRecognizer(): void {
  AsrManager.stop().catch(() => undefined);
}

/** What the screen holds of the recording so far. */
export interface LiveTake {
  /** The shown text: the finished text, then the sentence in progress. */
  readonly text: string;
  /** The time counted, in whole seconds. */
  readonly seconds: number;
  /** When recording first started on this screen; undefined before. */
  readonly recordedAt: Date | undefined;
  /** Whether any finished text (not only a sentence in progress) has come. */
  readonly finished: boolean;
}

/**
 * The live transcription: the time line, the text box with the finished
 * text followed by the sentence in progress, and the start/pause button.
 * When "start" fails, the screen is back where it was before the tap, with
 * the reason in a toast.
 */
export const SoundRecordingContent = memo(function SoundRecordingContent({
  onTake,
}: {
  /** Told what the screen holds whenever it changes. */
  readonly onTake?: (take: LiveTake) => void;
}) {
  const isScreenOpen = useIsScreenOpen();
  // Nothing is pushed over this screen, so leaving its page always ends the
  // visit, also where the back arrow pushes its default route (after a
  // reload on this address) instead of popping.
  const left = useRef(false);
  const isOpen = useCallback(() => isScreenOpen() && !left.current, [isScreenOpen]);
  const [recognizedText, setRecognizedText] = useState('');
  const [dynamicText, setDynamicText] = useState('');
  const [isRecording, setIsRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const counted = useRef(0);
  useEffect(() => {
    counted.current = seconds;
  }, [seconds]);
  const recording = useRef(false);
  // Each tap that starts recording begins a spell; only the current one's failure counts.
  const spell = useRef(0);
  const [recordedAt, setRecordedAt] = useState<Date | undefined>(undefined);
  const [box] = useState(() => ({
    ...fittedWidth(30),
    height: window.innerHeight - 200,
  }));

  const dynamicTextReload = useCallback(
    (text: string) => {
      if (isOpen()) setDynamicText(text);
    },
    [isOpen],
  );

  // The chain of finished text: every reply is taken in and the next
  // "listening" sent at once, whatever the recording state; it ends when a
  // call fails or the screen has closed.
  const takeIn = useMemo(() => {
    const listening = (): void => {
      AsrManager.listening()
        .then(take)
        .catch((error: unknown) => {
          failed('listening')(error);
        });
    };
    const take = (piece: string): void => {
      if (!isOpen()) return;
      setDynamicText('');
      setRecognizedText((text) => text + piece);
      listening();
    };
    return take;
  }, [isOpen]);

  const tick = useCallback(() => {
    if (isOpen()) setSeconds((value) => value + 1);
  }, [isOpen]);

  const startFailed = useCallback(
    (current: number, heldSeconds: number, firstStart: boolean) => (error: unknown) => {
      failed('start')(error);
      if (!isOpen() || !recording.current || spell.current !== current) return;
      recording.current = false;
      setIsRecording(false);
      TimerManager.cancel();
      // Nothing was recorded: the time and the date stay as they were before the tap.
      setSeconds(heldSeconds);
      if (firstStart) setRecordedAt(undefined);
      Toast.show(startFailureText(error));
    },
    [isOpen],
  );

  const toggleRecording = useCallback(() => {
    if (!isOpen()) return;
    const next = !recording.current;
    recording.current = next;
    setIsRecording(next);
    appLog.log(`SoundRecording: ${next ? 'start' : 'pause'}`);
    if (next) {
      spell.current += 1;
      const firstStart = recordedAt === undefined;
      if (firstStart) setRecordedAt(new Date());
      AsrManager.start()
        .then(takeIn, startFailed(spell.current, counted.current, firstStart))
        .catch((error: unknown) => {
          failed('taking in the reply to start')(error);
        });
      TimerManager.star(tick);
    } else {
      stopRecognizer();
      TimerManager.cancel();
    }
  }, [isOpen, takeIn, tick, startFailed, recordedAt]);

  // Before the first start on this device, the word on what the microphone is for;
  // "取消" leaves the screen paused with nothing started. Read as the screen opens.
  const [noteSeen] = useState(() => PrivacySettings.microphoneNoteSeen());
  const seen = useRef(false);
  const asking = useRef(false);
  const buttonSelect = useCallback(() => {
    if (!isOpen()) return;
    if (recording.current || seen.current) {
      toggleRecording();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    noteSeen
      .then(async (already) => {
        if (already) {
          seen.current = true;
          toggleRecording();
          return;
        }
        await confirmMicrophoneUse(() => {
          seen.current = true;
          PrivacySettings.setMicrophoneNoteSeen();
          toggleRecording();
        });
      })
      .catch(failed('the microphone note'))
      .finally(() => {
        asking.current = false;
      });
  }, [isOpen, toggleRecording, noteSeen]);

  const subscribed = useRef(false);
  useEffect(() => {
    if (subscribed.current) return;
    subscribed.current = true;
    new AsrManager().listen(dynamicTextReload, (error: unknown) => {
      failed('recognizer events')(error);
    });
  }, [dynamicTextReload]);

  // Back control, system back and browser back all end the visit through here.
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    stopRecognizer();
    TimerManager.cancel();
  }, []);
  useScreenClosing(leave);
  useIonViewWillLeave(leave);

  const onKeyDown = (event: KeyboardEvent<HTMLImageElement>): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    buttonSelect();
  };

  const shownText = recognizedText + dynamicText;
  const finished = recognizedText !== '';
  useEffect(() => {
    onTake?.({ text: shownText, seconds, recordedAt, finished });
  }, [onTake, shownText, seconds, recordedAt, finished]);

  const label = isRecording ? '暂停录音' : '开始录音';
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div role="timer" aria-live="off" style={{ padding: `${px(10)}px 0` }}>
        {time(seconds)}
      </div>
      <div
        role="textbox"
        aria-readonly="true"
        aria-multiline="true"
        aria-label="转写文本"
        tabIndex={0}
        style={{
          boxSizing: 'border-box',
          width: box.width,
          height: box.height,
          border: '1px solid #cccccc',
          padding: 8,
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          textAlign: 'left',
          userSelect: 'text',
          WebkitUserSelect: 'text',
          WebkitTouchCallout: 'default',
        }}
      >
        {shownText}
      </div>
      <img
        src={isRecording ? PAUSE_IMAGE : PLAY_IMAGE}
        alt={label}
        aria-label={label}
        role="button"
        tabIndex={0}
        draggable={false}
        onClick={buttonSelect}
        onKeyDown={onKeyDown}
        style={{ width: px(60), height: px(60), marginTop: px(15), cursor: 'pointer' }}
      />
    </div>
  );
});
