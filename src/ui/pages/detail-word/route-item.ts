import { FileLibraryItem } from '../../../core/model/file-library-item';

const textKeys = [
  'uuid',
  'id_user',
  'path',
  'comments',
  'filename',
  'log_id',
  'task_id',
  'task_status',
] as const;

type TextKey = (typeof textKeys)[number];

function field(record: object, key: string): unknown {
  return Object.hasOwn(record, key) ? (Reflect.get(record, key) as unknown) : undefined;
}

/**
 * The file record the transcript view was pushed with. It travels in the
 * history entry's state, which keeps its fields (a Date stays a Date) but
 * not its class, and a reload or a hand-made history entry can bring
 * anything: so it is read back field by field, and anything that is not a
 * file record gives none.
 */
export function fileItemFromRoute(argument: unknown): FileLibraryItem | undefined {
  if (argument instanceof FileLibraryItem) return argument;
  if (typeof argument !== 'object' || argument === null) return undefined;
  const createTime = field(argument, 'create_time');
  if (!(createTime instanceof Date) || Number.isNaN(createTime.getTime())) return undefined;
  const orderNum = field(argument, 'order_num');
  if (orderNum !== undefined && !Number.isSafeInteger(orderNum)) return undefined;
  const texts: Partial<Record<TextKey, string>> = {};
  for (const key of textKeys) {
    const value = field(argument, key);
    if (value === undefined) continue;
    if (typeof value !== 'string') return undefined;
    texts[key] = value;
  }
  return new FileLibraryItem({
    ...texts,
    order_num: typeof orderNum === 'number' ? orderNum : undefined,
    create_time: createTime,
  });
}
