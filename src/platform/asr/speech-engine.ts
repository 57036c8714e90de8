/** How one recognition turn of an engine ended. */
export type TurnEnd =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly error: Error; readonly fatal: boolean };

/** What an engine reports while a turn runs. */
export interface SpeechEngineListener {
  /** The whole current text of the sentence being recognized. */
  partial(text: string): void;
  /** A finished utterance (never empty). */
  final(text: string): void;
  /** The turn is over: on its own (silence, a time limit, an error) or after `end`. */
  ended(outcome: TurnEnd): void;
}

/**
 * A speech recognizer that listens in turns: one `begin` runs until the
 * recognizer ends it or `end` asks it to. A turn that began (its promise
 * resolved) reports `ended` exactly once; a turn whose `begin` rejected
 * reports nothing.
 */
export interface SpeechEngine {
  /** Starts a turn. `restart` is true when it continues the same dictation. */
  begin(listener: SpeechEngineListener, restart: boolean): Promise<void>;
  /** Asks the running turn to end; its last words still arrive before `ended`. */
  end(): Promise<void>;
}
