/** A 2xx reply whose body does not read as the expected model. Never turned into a value. */
export class MalformedReplyError extends Error {
  override readonly name = 'MalformedReplyError';
}
