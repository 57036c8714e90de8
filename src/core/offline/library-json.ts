import type { FileLibraryItem } from '../model/file-library-item';
import type { FileLibraryModel } from '../model/file-library-model';

type ItemRecord = Record<string, string | number | undefined>;

/** A library as the JSON record of the file-list reply. */
export interface LibraryRecord {
  readonly status: number | undefined;
  readonly message: string | undefined;
  readonly result: readonly ItemRecord[];
}

/**
 * A library as a record for `JSON.stringify` that `FileLibraryModel.fromJson`
 * reads back to the same model: "create_time" as an instant with its zone
 * (UTC), which the date-time form of the server's records accepts.
 */
export function libraryRecord(library: FileLibraryModel): LibraryRecord {
  return {
    status: library.status,
    message: library.message,
    result: library.result.map(itemRecord),
  };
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
