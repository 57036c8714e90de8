/**
 * The reply's headers came, then the connection broke before its body was
 * complete: a broken HTTP answer, not a connection that failed, so it is not
 * worth waiting for the network and sending again.
 */
export class BrokenReplyError extends Error {
  override readonly name = 'BrokenReplyError';
}
