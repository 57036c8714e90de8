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
