import type { AppException } from './app-exceptions';
import { textForm } from './text-form';

/** The two outcomes of a request function; the values are their text forms. */
export const Status = {
  COMPLETED: 'Status.COMPLETED',
  ERROR: 'Status.ERROR',
} as const;
export type Status = (typeof Status)[keyof typeof Status];

/** What every request function completes with: the model, or the failure. */
export class ApiResponse<T> {
  readonly status: Status;
  readonly data: T | undefined;
  readonly exception: AppException | undefined;

  private constructor(status: Status, data: T | undefined, exception: AppException | undefined) {
    this.status = status;
    this.data = data;
    this.exception = exception;
    Object.freeze(this);
  }

  static completed<T>(data: T): ApiResponse<T> {
    return new ApiResponse<T>(Status.COMPLETED, data, undefined);
  }

  static error<T>(exception: AppException): ApiResponse<T> {
    return new ApiResponse<T>(Status.ERROR, undefined, exception);
  }

  /** "Status : Status.ERROR \n Message : -1连接超时 \n Data : null" */
  toString(): string {
    return `Status : ${this.status} \n Message : ${textForm(this.exception)} \n Data : ${textForm(this.data)}`;
  }
}
