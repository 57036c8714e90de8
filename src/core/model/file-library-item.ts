import type { JsonObject } from '../http';
import { parseDateTime } from './date-time';
import { JsonTypeError, readInteger, readText } from './field-readers';

export interface FileLibraryItemFields {
  readonly uuid?: string;
  readonly id_user?: string;
  readonly path?: string;
  readonly order_num?: number;
  readonly create_time: Date;
  readonly comments?: string;
  readonly filename?: string;
  readonly log_id?: string;
  readonly task_id?: string;
  readonly task_status?: string;
}

/** One uploaded audio file and its transcription task. */
export class FileLibraryItem implements FileLibraryItemFields {
  /** Sent as "uuid" to fetch the transcript. */
  readonly uuid?: string;
  readonly id_user?: string;
  readonly path?: string;
  readonly order_num?: number;
  /** Required: an item without a readable date-time is no item. */
  readonly create_time: Date;
  readonly comments?: string;
  /** The name the lists show. */
  readonly filename?: string;
  readonly log_id?: string;
  readonly task_id?: string;
  readonly task_status?: string;

  constructor(fields: FileLibraryItemFields) {
    this.uuid = fields.uuid;
    this.id_user = fields.id_user;
    this.path = fields.path;
    this.order_num = fields.order_num;
    this.create_time = fields.create_time;
    this.comments = fields.comments;
    this.filename = fields.filename;
    this.log_id = fields.log_id;
    this.task_id = fields.task_id;
    this.task_status = fields.task_status;
  }

  /** Throws JsonTypeError, also for a missing or unreadable "create_time". */
  static fromJson(json: JsonObject): FileLibraryItem {
    const uuid = readText(json, 'uuid');
    const id_user = readText(json, 'id_user');
    const path = readText(json, 'path');
    const order_num = readInteger(json, 'order_num');
    const createText = readText(json, 'create_time');
    const create_time = createText === undefined ? undefined : parseDateTime(createText);
    if (create_time === undefined) throw new JsonTypeError('create_time', 'date-time');
    const comments = readText(json, 'comments');
    const filename = readText(json, 'filename');
    const log_id = readText(json, 'log_id');
    const task_id = readText(json, 'task_id');
    const task_status = readText(json, 'task_status');
    return new FileLibraryItem({
      uuid,
      id_user,
      path,
      order_num,
      create_time,
      comments,
      filename,
      log_id,
      task_id,
      task_status,
    });
  }
}
