import { memo, useRef } from 'react';
import type { FileLibraryItem } from '../../../core/model/file-library-item';
import { fileDisplayName } from './file-display-name';
import { useVisibleRange } from './use-visible-range';
import './file-list.css';

/** Every row is this tall, plus the 1-px divider below it: the list can be windowed. */
export const FILE_ROW_HEIGHT = 50;
const FILE_ROW_PITCH = FILE_ROW_HEIGHT + 1;

interface FileRowProps {
  readonly item: FileLibraryItem;
  readonly index: number;
  readonly count: number;
  readonly onOpen: (item: FileLibraryItem) => void;
}

const FileRow = memo(function FileRow({ item, index, count, onOpen }: FileRowProps) {
  return (
    <div
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className={index === count - 1 ? 'file-row file-row-last' : 'file-row'}
      style={{ top: index * FILE_ROW_PITCH }}
    >
      <button
        type="button"
        className="file-row-button"
        onClick={() => {
          onOpen(item);
        }}
      >
        {fileDisplayName(item)}
      </button>
    </div>
  );
});

export interface FileListProps {
  readonly items: readonly FileLibraryItem[];
  /** The element that scrolls the list (the page's content). */
  readonly scrollElement: HTMLElement | null;
  readonly onOpen: (item: FileLibraryItem) => void;
  readonly label?: string;
}

/**
 * The uploaded files, one row each, separated by 1-px dividers. The list has
 * the full height of its rows, but only the rows near the viewport are in the
 * document, so thousands of files scroll as smoothly as ten.
 */
export function FileList({ items, scrollElement, onOpen, label }: FileListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const count = items.length;
  const { start, end } = useVisibleRange(scrollElement, listRef, count, FILE_ROW_PITCH);
  const rows = [];
  for (let index = start; index < end; index += 1) {
    const item = items[index];
    if (item !== undefined) {
      rows.push(<FileRow key={index} item={item} index={index} count={count} onOpen={onOpen} />);
    }
  }
  return (
    <div
      ref={listRef}
      role="list"
      aria-label={label}
      className="file-list"
      style={{ height: count === 0 ? 0 : count * FILE_ROW_PITCH - 1 }}
    >
      {rows}
    </div>
  );
}
