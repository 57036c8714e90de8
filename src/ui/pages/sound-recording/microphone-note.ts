import { confirmAlert } from '../../shared/confirm-alert';

/**
 * "使用麦克风": what the microphone is for, told before the first start;
 * `onContinue` runs on "继续" (the system's own prompt follows it, where
 * the platform has one). Resolves when the alert has closed.
 */
export function confirmMicrophoneUse(onContinue: () => void): Promise<void> {
  return confirmAlert(
    {
      header: '使用麦克风',
      message: '录音实时转写需要使用麦克风和语音识别，声音只用于转成文字。',
      cancel: '取消',
      confirm: '继续',
    },
    onContinue,
  );
}
