import { ReplyStatus } from '../../contract/reply-status';

/** The one reply shape of every API call. */
export interface Envelope {
  status: number;
  message: string;
  result: unknown;
}

export function ok(message: string, result: unknown = null): Envelope {
  return { status: ReplyStatus.ok, message, result };
}

export function fail(status: number, message: string): Envelope {
  return { status, message, result: null };
}

export const serverErrorMessage = '服务器内部错误,请稍后再试';
