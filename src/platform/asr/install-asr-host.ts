import { SpeechRecognition } from '@capgo/capacitor-speech-recognition';
import { setMethodCallHandler, setStreamHandler } from '../channels/channel-handlers';
import { isPackaged } from '../platform-identity';
import { ASR_EVENT_CHANNEL, ASR_METHOD_CHANNEL } from './asr-channel-names';
import { CapgoSpeechEngine, capgoPort } from './capgo-speech-engine';
import { RecognitionProtocol } from './recognition-protocol';
import { scriptedRecognizerFromGlobal } from './scripted-recognizer';
import type { SpeechEngine } from './speech-engine';
import { UnavailableSpeechEngine } from './unavailable-speech-engine';
import { WebSpeechEngine, webSpeechRecognitionConstructor } from './web-speech-engine';

function platformEngine(): SpeechEngine {
  if (isPackaged()) return new CapgoSpeechEngine(capgoPort(SpeechRecognition));
  const Recognition = webSpeechRecognitionConstructor();
  return Recognition ? new WebSpeechEngine(Recognition) : new UnavailableSpeechEngine();
}

let installed = false;

/**
 * Puts the recognizer's native side behind "asr_plugin" and
 * "ios_asr_channel", once: the scripted one when a test asked for it, else
 * the platform's recognizer (the native plugin on Android and iOS, the Web
 * Speech API in a browser that has it, none otherwise).
 */
export function installAsrHost(): void {
  if (installed) return;
  installed = true;
  const scripted = scriptedRecognizerFromGlobal();
  const host = scripted ?? new RecognitionProtocol(platformEngine());
  setMethodCallHandler(ASR_METHOD_CHANNEL, host.handleMethodCall);
  setStreamHandler(ASR_EVENT_CHANNEL, host.streamHandler);
}
