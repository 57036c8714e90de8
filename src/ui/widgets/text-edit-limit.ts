/** A field's text after an edit, and where the caret goes. */
export interface Edit {
  readonly text: string;
  readonly caret: number;
}

function commonPrefix(a: string, b: string, cap: number): number {
  let n = 0;
  while (n < cap && a[n] === b[n]) n += 1;
  return n;
}

function commonSuffix(a: string, b: string, cap: number): number {
  let n = 0;
  while (n < cap && a[a.length - 1 - n] === b[b.length - 1 - n]) n += 1;
  return n;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * Keeps an edit within `limit` UTF-16 code units. Only the inserted part is
 * cut, so the text around the caret is never lost; an edit into a full field
 * changes nothing. A cut never splits a surrogate pair.
 */
export function limitEdit(previous: string, next: Edit, limit: number): Edit {
  if (next.text.length <= limit) return next;
  const suffix = commonSuffix(
    previous,
    next.text,
    Math.min(previous.length, next.text.length - next.caret),
  );
  const prefix = commonPrefix(
    previous,
    next.text,
    Math.min(previous.length, next.text.length) - suffix,
  );
  const inserted = next.text.slice(prefix, next.text.length - suffix);
  let room = Math.max(0, limit - prefix - suffix);
  if (room > 0 && room < inserted.length && isHighSurrogate(inserted.charCodeAt(room - 1))) {
    room -= 1;
  }
  const kept = inserted.slice(0, room);
  const text = next.text.slice(0, prefix) + kept + next.text.slice(next.text.length - suffix);
  if (text.length > limit) return { text: previous, caret: Math.min(next.caret, previous.length) };
  return { text, caret: prefix + kept.length };
}

/** Drops every character but the digits 0 to 9, keeping the caret after the same digits. */
export function digitsOnly(edit: Edit): Edit {
  const before = edit.text.slice(0, edit.caret).replace(/[^0-9]/g, '');
  const after = edit.text.slice(edit.caret).replace(/[^0-9]/g, '');
  return { text: before + after, caret: before.length };
}
