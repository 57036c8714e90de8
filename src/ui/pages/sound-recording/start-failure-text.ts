import { RecognizerFailureCode } from '../../../platform/asr/recognizer-error';
import { MissingPluginException } from '../../../platform/channels/missing-plugin-exception';

/** What the screen tells the user when "start" failed with `error`. */
export function startFailureText(error: unknown): string {
  if (error instanceof MissingPluginException) return '此设备没有可用的语音识别';
  const code: unknown = error instanceof Error ? Reflect.get(error, 'code') : undefined;
  switch (code) {
    case RecognizerFailureCode.microphoneDenied:
      return '请允许使用麦克风后再试';
    case RecognizerFailureCode.noRecognizer:
      return '此设备没有可用的语音识别';
    default:
      return '无法开始语音识别';
  }
}
