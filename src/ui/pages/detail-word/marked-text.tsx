import { Fragment, type ReactNode } from 'react';
import type { TextRange } from '../../widgets/file-search/text-snippet';

export interface MarkedTextProps {
  readonly text: string;
  /** The matches, in order and apart. */
  readonly marks: readonly TextRange[];
  /** The index of the match shown now. */
  readonly current: number;
}

/** A text with every match marked, the current one told apart from the rest. */
export function MarkedText({ text, marks, current }: MarkedTextProps) {
  if (marks.length === 0) return <>{text}</>;
  const pieces: ReactNode[] = [];
  let from = 0;
  marks.forEach((mark, index) => {
    pieces.push(text.slice(from, mark.start));
    pieces.push(
      <mark
        key={mark.start}
        className={index === current ? 'find-match find-match-current' : 'find-match'}
        data-current={index === current ? '' : undefined}
      >
        {text.slice(mark.start, mark.end)}
      </mark>,
    );
    from = mark.end;
  });
  pieces.push(text.slice(from));
  return <Fragment>{pieces}</Fragment>;
}
