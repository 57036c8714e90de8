/** A failure of the recognizer, with a code the app's log can show. */
export class RecognizerError extends Error {
  override readonly name: string = 'RecognizerError';

  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * The codes every platform's recognizer fails with when the reason is one
 * the user can act on; any other code is a failure without a stated reason.
 */
export const RecognizerFailureCode = {
  /** The microphone (or speech recognition) was refused. */
  microphoneDenied: 'MICROPHONE_DENIED',
  /** This device or browser has no recognizer that can be used. */
  noRecognizer: 'NO_RECOGNIZER',
} as const;

export type RecognizerFailureReason =
  (typeof RecognizerFailureCode)[keyof typeof RecognizerFailureCode];

/**
 * A platform's failure under the common code its table gives it (its own
 * code when the table has none); the platform's code stays in the message.
 */
export function recognizerFailure(
  reasons: ReadonlyMap<string, RecognizerFailureReason>,
  platformCode: string,
  message: string,
  options?: { cause?: unknown },
): RecognizerError {
  const reason = reasons.get(platformCode);
  if (reason === undefined) return new RecognizerError(platformCode, message, options);
  return new RecognizerError(reason, `${message} (${platformCode})`, options);
}
