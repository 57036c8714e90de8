import { useIonViewWillLeave } from '@ionic/react';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { px } from '../../../core/extension/int-fit';
import { TimerManager } from '../../../core/view-model/timer-manager';
import { AsrManager } from '../../../plugin/asr-manager';
import { useIsScreenOpen, useScreenClosing } from '../../router/screen-lifetime';
import { logFailure } from '../../shared/log-failure';
import { time } from './time-text';

const PLAY_IMAGE = 'assets/images/bofang.png';
const PAUSE_IMAGE = 'assets/images/zanting.png';

const failed = logFailure('SoundRecording');

/** "stop" is sent and forgotten: its result, even a failure, changes nothing. */
function stopRecognizer(): void {
  AsrManager.stop().catch(() => undefined);
}

/**
 * The live transcription: the time line, the text box with the finished
 * text followed by the sentence in progress, and the start/pause button.
 */
export const SoundRecordingContent = memo(function SoundRecordingContent({
  onShownText,
}: {
  /** Told the shown text (finished text then the sentence in progress) whenever it changes. */
  readonly onShownText?: (text: string) => void;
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
  const recording = useRef(false);
  const [box] = useState(() => ({
    width: window.innerWidth - 30,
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

  const buttonSelect = useCallback(() => {
    if (!isOpen()) return;
    const next = !recording.current;
    recording.current = next;
    setIsRecording(next);
    console.log(`SoundRecording: ${next ? 'start' : 'pause'}`);
    if (next) {
      AsrManager.start()
        .then(takeIn)
        .catch((error: unknown) => {
          failed('start')(error);
        });
      TimerManager.star(tick);
    } else {
      stopRecognizer();
      TimerManager.cancel();
    }
  }, [isOpen, takeIn, tick]);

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
  useEffect(() => {
    onShownText?.(shownText);
  }, [onShownText, shownText]);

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
