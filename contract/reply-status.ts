/**
 * The "status" codes of the server's replies, by name: the app acts on some, the reference
 * server sends all of them, the tests expect them (never a bare 1001).
 */
export const ReplyStatus = {
  /** The call did what it was asked. */
  ok: 1001,
  /**
   * The sign-in was refused; its "message" is shown to the user, so every refusal of the
   * sign-in call is a 1002 with its own message.
   */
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
