import { useCallback, useEffect, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { useScreenClosing } from '../router/screen-lifetime';
import { useLatest } from '../renderer/use-latest';
import { digitsOnly, limitEdit } from './text-edit-limit';
import './text-field.css';

const IDLE = 60;
const READY_TEXT = '获取验证码';
const AGAIN_TEXT = '重新获取';

export interface MyTextFieldProps {
  /** The text holder: the current text and the setter that replaces it. */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The most digits the field accepts. */
  readonly maxLength: number;
  readonly hintText: string;
  /** The code button's action; without it the field has no code button. */
  readonly onGetCode?: () => void;
  /** Lets a label point at the field. */
  readonly id?: string;
  /** The browser's autofill hint ("one-time-code" lets a received SMS code fill it). */
  readonly autoComplete?: string;
  /** The on-screen keyboard: "tel" unless said. */
  readonly inputMode?: 'tel' | 'numeric';
  /** Enter in the field (the keyboard's "go"). */
  readonly onEnter?: () => void;
  /** Takes the focus when it is first shown. */
  readonly focusFirst?: boolean;
}

interface CodeButtonState {
  readonly buttonText: string;
  readonly buttonEnabled: boolean;
}

/**
 * The 60-second countdown of the code button. A press counts only while idle
 * (countdown at 60 and no timer): the check reads refs, so a second press
 * before the first re-render is refused as well.
 */
function useCodeCountdown(onPress: () => void) {
  const countdown = useRef(IDLE);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [state, setState] = useState<CodeButtonState>({
    buttonText: READY_TEXT,
    buttonEnabled: true,
  });

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const tick = useCallback(() => {
    countdown.current -= 1;
    if (countdown.current <= 0) {
      countdown.current = IDLE;
      cancelTimer();
      setState({ buttonText: AGAIN_TEXT, buttonEnabled: true });
      return;
    }
    setState({ buttonText: `已发送(${countdown.current}s)`, buttonEnabled: false });
  }, [cancelTimer]);

  const press = useCallback(() => {
    if (countdown.current !== IDLE || timer.current !== null) return;
    timer.current = setInterval(tick, 1000);
    onPress();
  }, [onPress, tick]);

  // The countdown lives only as long as the field: closing the screen ends it.
  useScreenClosing(cancelTimer);
  useEffect(() => cancelTimer, [cancelTimer]);

  return { ...state, press };
}

interface CodeButtonProps {
  readonly onGetCode: () => void;
}

function CodeButton({ onGetCode }: CodeButtonProps) {
  const latest = useLatest(onGetCode);
  const run = useCallback(() => {
    latest.current();
  }, [latest]);
  const { buttonText, buttonEnabled, press } = useCodeCountdown(run);
  return (
    <div className={buttonEnabled ? 'my-text-field-code' : 'my-text-field-code is-counting'}>
      <button type="button" aria-disabled={!buttonEnabled} onClick={press}>
        {buttonText}
      </button>
    </div>
  );
}

/**
 * A one-line digits-only field with a clear icon and, optionally, the SMS-code
 * button. The filter runs in the change handler, for typed and pasted text
 * alike; the `maxLength` attribute is not used, since it would cut the raw
 * text before the non-digits are dropped.
 */
export function MyTextField({
  value,
  onChange,
  maxLength,
  hintText,
  onGetCode,
  id,
  autoComplete = 'off',
  inputMode = 'tel',
  onEnter,
  focusFirst = false,
}: MyTextFieldProps) {
  const isEmpty = value === '';
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusFirst) input.current?.focus({ preventScroll: true });
  }, [focusFirst]);

  const change = (event: ChangeEvent<HTMLInputElement>): void => {
    const element = event.currentTarget;
    const raw = { text: element.value, caret: element.selectionStart ?? element.value.length };
    const next = limitEdit(value, digitsOnly(raw), maxLength);
    // Written back at once, so React finds nothing to reset and the caret stays put.
    element.value = next.text;
    element.setSelectionRange(next.caret, next.caret);
    if (next.text !== value) onChange(next.text);
  };

  // A tap empties the field and nothing else: the focus stays where it was,
  // so a closed keyboard is not opened and an open one is not closed.
  const clear = (): void => {
    onChange('');
  };
  const keepFocus = (event: MouseEvent<HTMLButtonElement>): void => {
    event.preventDefault();
  };

  return (
    <div className={onGetCode ? 'my-text-field has-code' : 'my-text-field'}>
      <input
        ref={input}
        id={id}
        type="tel"
        inputMode={inputMode}
        autoComplete={autoComplete}
        placeholder={hintText}
        value={value}
        onChange={change}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onEnter !== undefined) {
            event.preventDefault();
            onEnter();
          }
        }}
      />
      <div className="my-text-field-end">
        {!isEmpty && (
          <button
            type="button"
            className="my-text-field-clear"
            aria-label="清除"
            onMouseDown={keepFocus}
            onClick={clear}
          >
            <img src="assets/images/login/icon_delete.png" alt="" width={18} height={18} />
          </button>
        )}
        {onGetCode && <CodeButton onGetCode={onGetCode} />}
      </div>
    </div>
  );
}
