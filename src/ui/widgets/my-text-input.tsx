import { useRef, useState } from 'react';
import { limitEdit } from './text-edit-limit';
import './my-text-input.css';

export interface MyTextInputProps {
  readonly hintText: string;
  /** The box height, the length limit and the counter's maximum. */
  readonly maxLength: number;
  readonly onChanged: (text: string) => void;
}

/**
 * A multi-line box with a character counter ("n/150", in UTF-16 code units)
 * over its lower right corner. Input beyond the limit is refused, typed or
 * pasted. While an input method is composing, its text is left alone; the
 * limit applies when the composition ends, against the text from before it.
 */
export function MyTextInput({ hintText, maxLength, onChanged }: MyTextInputProps) {
  const [text, setText] = useState('');
  const beforeComposition = useRef<string | null>(null);

  const store = (next: string): void => {
    if (next === text) return;
    setText(next);
    onChanged(next);
  };

  const settle = (element: HTMLTextAreaElement, previous: string): void => {
    const raw = { text: element.value, caret: element.selectionEnd };
    const next = limitEdit(previous, raw, maxLength);
    if (next !== raw) {
      // Written back at once, so React finds nothing to reset and the caret stays put.
      element.value = next.text;
      element.setSelectionRange(next.caret, next.caret);
    }
    store(next.text);
  };

  return (
    <div className="my-text-input">
      <div className="my-text-input-box" style={{ height: maxLength }}>
        <textarea
          aria-label={hintText}
          placeholder={hintText}
          value={text}
          onChange={(event) => {
            if (beforeComposition.current === null) settle(event.currentTarget, text);
            else store(event.currentTarget.value);
          }}
          onCompositionStart={() => {
            beforeComposition.current = text;
          }}
          onCompositionEnd={(event) => {
            const previous = beforeComposition.current ?? text;
            beforeComposition.current = null;
            settle(event.currentTarget, previous);
          }}
        />
      </div>
      <span className="my-text-input-counter">
        {text.length}/{maxLength}
      </span>
    </div>
  );
}
