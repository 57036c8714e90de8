import type { CSSProperties, ReactNode, Ref } from 'react';

export interface TranscriptTextBoxProps {
  readonly className: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
  /** The box's element (it is what scrolls). */
  readonly boxRef?: Ref<HTMLDivElement>;
}

/**
 * A transcript's text as assistive technology should meet it: a read-only,
 * multi-line text box that the keyboard can reach, so it can be scrolled and
 * selected.
 */
export function TranscriptTextBox({ className, style, children, boxRef }: TranscriptTextBoxProps) {
  return (
    <div
      ref={boxRef}
      className={className}
      role="textbox"
      aria-readonly="true"
      aria-multiline="true"
      aria-label="转写文本"
      tabIndex={0}
      style={style}
    >
      {children}
    </div>
  );
}
