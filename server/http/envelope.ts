/** The one reply shape of every API call. */
export interface Envelope {
  status: number;
  message: string;
  result: unknown;
}

/**
 * Reply codes. 1001 is success; 1002 is the sign-in refusal the app shows to
 * the user, so every refusal of the sign-in call is a 1002 with its own message.
 */
export const Status = {
  ok: 1001,
  loginRefused: 1002,
  badParameter: 1003,
  notFound: 1004,
  uploadRejected: 1005,
  transcriptPending: 1006,
  transcriptFailed: 1007,
  tooManyRequests: 1008,
  smsFailed: 1009,
  /** No code left for the phone for now. */
  phoneSendLimit: 1011,
  /** Too many calls from the client's address. */
  rateLimited: 1012,
  /** The account's stored bytes or files are at their limit. */
  quotaExceeded: 1013,
  /** Too many uploads in progress (the account's or the server's). */
  tooManyUploads: 1014,
  /** A body sent to a call that takes none. */
  bodyNotAllowed: 1015,
  /** A call from a web page of another origin. */
  originRefused: 1016,
  serverError: 1000,
} as const;

export function ok(message: string, result: unknown = null): Envelope {
  return { status: Status.ok, message, result };
}

export function fail(status: number, message: string): Envelope {
  return { status, message, result: null };
}

export const serverErrorMessage = '服务器内部错误,请稍后再试';
