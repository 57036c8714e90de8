/** The first wait before a transcript is asked for again, ms. */
export const FIRST_RETRY_MS = 10_000;
/** The waits double up to this, ms. */
export const LAST_RETRY_MS = 60_000;

/**
 * Asks again for a transcript that is not there yet: each answer that was
 * not the text sets the next question, 10 s after the first, then twice the
 * wait before, up to a minute. The server's reason is told once, and again
 * only when it changes, so that a wait does not say the same thing every
 * minute.
 */
export class TranscriptRetry {
  #wait = FIRST_RETRY_MS;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #told: string | undefined;
  #stopped = false;

  /**
   * The last answer was not the text (a refusal with its `message`, or no
   * answer at all): `ask` is set to run at the next time. Returns the
   * message to tell, when it is one not told before.
   */
  notYet(message: string | undefined, ask: () => void): string | undefined {
    if (this.#stopped) return undefined;
    this.#cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (!this.#stopped) ask();
    }, this.#wait);
    this.#wait = Math.min(this.#wait * 2, LAST_RETRY_MS);
    if (message === undefined || message === '' || message === this.#told) return undefined;
    this.#told = message;
    return message;
  }

  /** Asked meanwhile (a tap): the question that was set is not needed. */
  asked(): void {
    this.#cancel();
  }

  /** The text arrived, or the view closed: nothing more is asked. */
  stop(): void {
    this.#stopped = true;
    this.#cancel();
  }

  #cancel(): void {
    if (this.#timer === undefined) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
