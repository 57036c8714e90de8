/** One line of the result table. */
export interface Row {
  readonly figure: string;
  readonly app: string;
  readonly reference: string;
  readonly ratio: string;
  readonly goal: string;
  /** null: no goal to meet. */
  readonly met: boolean | null;
}

const HEADER = ['Figure', 'App', 'Reference', 'Ratio', 'Goal', 'Met'] as const;

function cells(row: Row): string[] {
  const met = row.met === null ? '' : row.met ? 'yes' : 'NO';
  return [row.figure, row.app, row.reference, row.ratio, row.goal, met];
}

/** Display width: CJK characters take two columns in a terminal. */
function width(text: string): number {
  let columns = 0;
  for (const char of text)
    columns +=
      /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(
        char,
      )
        ? 2
        : 1;
  return columns;
}

function pad(text: string, columns: number): string {
  return text + ' '.repeat(Math.max(0, columns - width(text)));
}

/** A Markdown table, aligned for reading in a terminal as well. */
export function renderTable(rows: readonly Row[]): string {
  const body = rows.map(cells);
  const columns = HEADER.map((title, index) =>
    Math.max(width(title), ...body.map((line) => width(line[index] ?? ''))),
  );
  const line = (values: readonly string[]): string =>
    `| ${values.map((value, index) => pad(value, columns[index] ?? 0)).join(' | ')} |`;
  return [
    line(HEADER),
    `|${columns.map((count) => '-'.repeat(count + 2)).join('|')}|`,
    ...body.map(line),
  ].join('\n');
}

export const fixed = (value: number, digits = 0): string =>
  Number.isFinite(value) ? value.toFixed(digits) : 'n/a';

/** "1.23×" */
export const times = (ratio: number): string => `${fixed(ratio, 2)}×`;

export const megabytes = (bytes: number): string => fixed(bytes / 1_000_000, 1);
export const kilobytes = (bytes: number): string => `${fixed(bytes / 1000, 1)} kB`;
