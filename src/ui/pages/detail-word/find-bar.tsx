import { IonButton, IonIcon, IonToolbar } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';

export interface FindBarProps {
  /** The words in the field when it opens; the field owns its text from then on. */
  readonly initial: string;
  readonly onFind: (words: string) => void;
  /** How many matches the text has, and which one is shown (from 0). */
  readonly count: number;
  readonly current: number;
  readonly onStep: (by: 1 | -1) => void;
}

/**
 * Find in the transcript: a field, where the shown match is among all of
 * them, and the previous and next match (Enter goes to the next). The
 * field is not controlled: a value written back on each render would put
 * older text over keys typed since.
 */
export function FindBar({ initial, onFind, count, current, onStep }: FindBarProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  return (
    <IonToolbar className="find-bar">
      <div className="find-bar-row">
        <input
          ref={field}
          type="search"
          className="find-bar-field"
          aria-label="查找"
          placeholder="查找"
          defaultValue={initial}
          enterKeyHint="next"
          onInput={(event) => {
            onFind(event.currentTarget.value);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onStep(event.shiftKey ? -1 : 1);
          }}
        />
        <span className="find-bar-count" role="status">
          {count === 0 ? '0/0' : `${current + 1}/${count}`}
        </span>
        <IonButton
          fill="clear"
          aria-label="上一个"
          disabled={count === 0}
          onClick={() => {
            onStep(-1);
          }}
        >
          <IonIcon slot="icon-only" icon={chevronUpOutline} aria-hidden="true" />
        </IonButton>
        <IonButton
          fill="clear"
          aria-label="下一个"
          disabled={count === 0}
          onClick={() => {
            onStep(1);
          }}
        >
          <IonIcon slot="icon-only" icon={chevronDownOutline} aria-hidden="true" />
        </IonButton>
      </div>
    </IonToolbar>
  );
}
