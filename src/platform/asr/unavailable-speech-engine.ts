import { RecognizerError, RecognizerFailureCode } from './recognizer-error';
import type { SpeechEngine } from './speech-engine';

/** Where there is no recognizer at all (a browser without the Web Speech API). */
export class UnavailableSpeechEngine implements SpeechEngine {
  begin(): Promise<void> {
    return Promise.reject(
      new RecognizerError(
        RecognizerFailureCode.noRecognizer,
        'Speech recognition is not available here: this browser has no Web Speech API',
      ),
    );
  }

  end(): Promise<void> {
    return Promise.resolve();
  }
}
