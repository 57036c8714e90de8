import { memo, useId, useMemo, useRef } from 'react';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { localDateTimeText } from '../../shared/date-text';
import type { TextSnippet } from '../file-search/text-snippet';
import { fileDisplayName } from './file-display-name';
import { fixedRowLayout, mixedRowLayout } from './row-layout';
import { useNarrowWidth } from './use-narrow-width';
import { useVisibleRange } from './use-visible-range';
import './file-list.css';

/** Every row is this tall, plus the 1-px divider below it: the list can be windowed. */
const FILE_ROW_HEIGHT = 50;
/** A row with a line of its transcript under the name. */
const SNIPPET_ROW_HEIGHT = 70;
const DIVIDER = 1;
/**
 * A list narrower than this (a window narrowed by zoom) has no room for the
 * name beside the date: the name takes up to two lines with the date under
 * it, and every row is taller by this much (`file-list-narrow` in the CSS).
 */
const NARROW_LIST_WIDTH = 300;
const NARROW_EXTRA_HEIGHT = 20;

const NO_SNIPPETS: ReadonlyMap<FileLibraryItem, TextSnippet> = new Map();
const NONE_KEPT: ReadonlySet<string> = new Set();

interface FileRowProps {
  readonly item: FileLibraryItem;
  readonly index: number;
  readonly count: number;
  readonly top: number;
  readonly snippet: TextSnippet | undefined;
  /** Its transcript is kept on the device. */
  readonly transcribed: boolean;
  readonly onOpen: (item: FileLibraryItem) => void;
}

const FileRow = memo(function FileRow({
  item,
  index,
  count,
  top,
  snippet,
  transcribed,
  onOpen,
}: FileRowProps) {
  const snippetId = useId();
  const classes = ['file-row'];
  if (index === count - 1) classes.push('file-row-last');
  if (snippet !== undefined) classes.push('file-row-with-snippet');
  if (transcribed) classes.push('file-row-transcribed');
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className={classes.join(' ')}
      style={{ top }}
    >
      {/* The name alone names the button; the date and the snippet are beside it. */}
      <button
        type="button"
        className="file-row-button"
        aria-describedby={snippet === undefined ? undefined : snippetId}
        onClick={() => {
          onOpen(item);
        }}
      >
        <span className="file-row-name">{fileDisplayName(item)}</span>
      </button>
      <span className="file-row-date">
        {transcribed && <span className="file-row-transcribed-mark">已转写</span>}
        {localDateTimeText(item.create_time)}
      </span>
      {snippet !== undefined && (
        <span className="file-row-snippet" id={snippetId}>
          {snippet.before}
          <mark>{snippet.match}</mark>
          {snippet.after}
        </span>
      )}
    </div>
  );
});

export interface FileListProps {
  readonly items: readonly FileLibraryItem[];
  /** The element that scrolls the list (the page's content). */
  readonly scrollElement: HTMLElement | null;
  readonly onOpen: (item: FileLibraryItem) => void;
  readonly label?: string;
  /** A line of its transcript to show under a row. */
  readonly snippets?: ReadonlyMap<FileLibraryItem, TextSnippet>;
  /** The files (by "uuid") whose transcript is kept on the device: "已转写" beside their date. */
  readonly transcribed?: ReadonlySet<string>;
}

/**
 * The uploaded files, one row each with its name and date (and "已转写"
 * when its transcript is kept on the device), separated by
 * 1-px dividers. The list has the full height of its rows, but only the
 * rows near the viewport are in the document, so thousands of files scroll
 * as smoothly as ten.
 */
export function FileList({
  items,
  scrollElement,
  onOpen,
  label,
  snippets = NO_SNIPPETS,
  transcribed = NONE_KEPT,
}: FileListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const count = items.length;
  const narrow = useNarrowWidth(listRef, NARROW_LIST_WIDTH);
  const layout = useMemo(() => {
    const extra = narrow ? NARROW_EXTRA_HEIGHT : 0;
    const pitch = FILE_ROW_HEIGHT + extra + DIVIDER;
    if (snippets.size === 0) return fixedRowLayout(count, pitch);
    return mixedRowLayout(count, pitch, SNIPPET_ROW_HEIGHT + extra + DIVIDER, (index) => {
      const item = items[index];
      return item !== undefined && snippets.has(item);
    });
  }, [items, count, snippets, narrow]);
  const { start, end } = useVisibleRange(scrollElement, listRef, layout);
  const rows = [];
  for (let index = start; index < end; index += 1) {
    const item = items[index];
    if (item !== undefined) {
      rows.push(
        <FileRow
          key={index}
          item={item}
          index={index}
          count={count}
          top={layout.top(index)}
          snippet={snippets.get(item)}
          transcribed={item.uuid !== undefined && transcribed.has(item.uuid)}
          onOpen={onOpen}
        />,
      );
    }
  }
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      className={narrow ? 'file-list file-list-narrow' : 'file-list'}
      style={{ height: count === 0 ? 0 : layout.top(count) - DIVIDER }}
    >
      {rows}
    </div>
  );
}
