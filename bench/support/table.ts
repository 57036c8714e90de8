/**
 * How a row sets the app's figure against its reference, shown in the Ratio
 * column: the app's figure over the reference (`times` "1.23×", `share`
 * "59 %"), the part by which it exceeds it (`overhead` "+21.6 %"), the
 * bytes it grew by (`growth` "+1.4 MB"), or nothing (`none`: a figure with
 * no reference page, its goal on the app's figure).
 */
export type Comparison = 'times' | 'share' | 'overhead' | 'growth' | 'none';

/**
 * A goal as a number: on the row's comparison (a ratio, a share, an
 * overhead as fractions; a growth in bytes) or on the app's own figure.
 */
export interface Goal {
  readonly on: 'comparison' | 'app';
  readonly is: '≤' | '≥' | '<';
  readonly limit: number;
}

/** One line of the result table, as numbers; `renderTable` writes the text. */
export interface Row {
  readonly figure: string;
  readonly app: number;
  /** How the app's figure (and a goal on it) is written; whole numbers by default. */
  readonly format?: (value: number) => string;
  /** Written in place of the app's figure when the column says more. */
  readonly appText?: string;
  readonly reference: number;
  /** The reference's name, after its figure ("routed tabs"); or the whole text of the column. */
  readonly referenceName: string;
  readonly referenceText?: string;
  readonly comparison: Comparison;
  readonly goal?: Goal;
  /** The unit a goal on the app's figure is written with ("ms"). */
  readonly unit?: string;
  /** What else the goal needs that no figure of the row says (no long task reported). */
  readonly alsoNeeds?: boolean;
}

export const fixed = (value: number, digits = 0): string =>
  Number.isFinite(value) ? value.toFixed(digits) : 'n/a';

/** "1.23×" */
export const times = (ratio: number): string => `${fixed(ratio, 2)}×`;

export const megabytes = (bytes: number): string => fixed(bytes / 1_000_000, 1);
export const kilobytes = (bytes: number): string => `${fixed(bytes / 1000, 1)} kB`;

const percent = (fraction: number, digits: number): string => `${fixed(fraction * 100, digits)} %`;

function compared(row: Row): number {
  switch (row.comparison) {
    case 'times':
    case 'share':
      return row.app / row.reference;
    case 'overhead':
      return (row.app - row.reference) / row.reference;
    case 'growth':
      return row.app - row.reference;
    case 'none':
      return Number.NaN;
  }
}

function comparisonText(comparison: Comparison, value: number, sign = ''): string {
  switch (comparison) {
    case 'times':
      return times(value);
    case 'share':
      return percent(value, 0);
    case 'overhead':
      return `${sign}${percent(value, 1)}`;
    case 'growth':
      return `${sign}${megabytes(value)} MB`;
    case 'none':
      return '';
  }
}

function goalText(row: Row, goal: Goal): string {
  if (goal.on === 'app') {
    // A whole limit is written whole, whatever the figure's decimals.
    const limit = Number.isInteger(goal.limit)
      ? String(goal.limit)
      : (row.format ?? fixed)(goal.limit);
    return `${goal.is} ${limit}${row.unit === undefined ? '' : ` ${row.unit}`}`;
  }
  // Whole per cents and megabytes, two decimals of a ratio: as goals are set.
  const limit =
    row.comparison === 'times' || row.comparison === 'none'
      ? times(goal.limit)
      : row.comparison === 'growth'
        ? `${fixed(goal.limit / 1_000_000)} MB`
        : `${fixed(goal.limit * 100)} %`;
  return `${goal.is} ${limit}`;
}

function holds(value: number, goal: Goal): boolean {
  switch (goal.is) {
    case '≤':
      return value <= goal.limit;
    case '≥':
      return value >= goal.limit;
    case '<':
      return value < goal.limit;
  }
}

/** Whether the row meets its goal; null when it has none. */
export function met(row: Row): boolean | null {
  if (row.goal === undefined) return null;
  const value = row.goal.on === 'app' ? row.app : compared(row);
  return holds(value, row.goal) && row.alsoNeeds !== false;
}

const HEADER = ['Figure', 'App', 'Reference', 'Ratio', 'Goal', 'Met'] as const;

function cells(row: Row): string[] {
  const format = row.format ?? fixed;
  const signed = row.comparison === 'overhead' || row.comparison === 'growth';
  const value = compared(row);
  const sign = signed && value >= 0 ? '+' : '';
  const outcome = met(row);
  return [
    row.figure,
    row.appText ?? format(row.app),
    row.referenceText ?? `${format(row.reference)} ${row.referenceName}`,
    comparisonText(row.comparison, value, sign),
    row.goal === undefined ? '' : goalText(row, row.goal),
    outcome === null ? '' : outcome ? 'yes' : 'NO',
  ];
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
