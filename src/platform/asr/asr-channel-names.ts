/** The recognizer's two channels; the same names on every platform. */
export const ASR_METHOD_CHANNEL = 'asr_plugin';
export const ASR_EVENT_CHANNEL = 'ios_asr_channel';
