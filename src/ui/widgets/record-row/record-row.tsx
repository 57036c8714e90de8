import type { ReactNode } from 'react';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';
import './record-row.css';

interface RecordRowProps {
  /** The record the row opens. */
  readonly id: string;
  /** Its date line, over what `children` shows of its text. */
  readonly date: string;
  readonly children: ReactNode;
}

/** A row of kept records ("本机记录"): the whole row is the button that opens the record. */
export function RecordRow({ id, date, children }: RecordRowProps) {
  const navigator = useNavigator();
  return (
    <div role="listitem" className="record-row">
      <button
        type="button"
        className="record-row-button"
        onClick={() => {
          navigator.push(RouteNames.localRecord, id);
        }}
      >
        <span className="record-row-date">{date}</span>
        {children}
      </button>
    </div>
  );
}
