/**
 * The "status" codes of the server's replies that the app acts on; the same
 * names as the reference server's table (server/http/envelope.ts).
 */
export const ReplyStatus = {
  /** The call did what it was asked. */
  ok: 1001,
  /** The sign-in was refused; its "message" is shown to the user. */
  loginRefused: 1002,
} as const;
