import type { FileLibraryItem } from '../model/file-library-item';
import type { FileLibraryModel } from '../model/file-library-model';

type ItemRecord = Record<string, string | number | undefined>;

/** Items written between two yields: a few milliseconds of work. */
const ITEMS_PER_PIECE = 1000;

/**
 * A library as the JSON text of the file-list reply, which
 * `FileLibraryModel.fromJson` reads back to the same model: "create_time"
 * as an instant with its zone (UTC), which the date-time form of the
 * server's records accepts. Written in pieces with a yield to the browser
 * between them, as the reply was read: thousands of files would otherwise
 * be one long task.
 */
export async function libraryJson(
  library: FileLibraryModel,
  yieldToMain: () => Promise<void>,
): Promise<string> {
  const pieces: string[] = [];
  for (let start = 0; start < library.result.length; start += ITEMS_PER_PIECE) {
    await yieldToMain();
    const items = library.result.slice(start, start + ITEMS_PER_PIECE).map(itemRecord);
    // The items of the piece, without the brackets of their array.
    pieces.push(JSON.stringify(items).slice(1, -1));
  }
  const head = JSON.stringify({ status: library.status, message: library.message });
  return `${head.slice(0, -1)}${head === '{}' ? '' : ','}"result":[${pieces.join(',')}]}`;
}

function itemRecord(item: FileLibraryItem): ItemRecord {
  return {
    uuid: item.uuid,
    id_user: item.id_user,
    path: item.path,
    order_num: item.order_num,
    create_time: item.create_time.toISOString(),
    comments: item.comments,
    filename: item.filename,
    log_id: item.log_id,
    task_id: item.task_id,
    task_status: item.task_status,
  };
}
