import { IonContent } from '@ionic/react';
import { TitleBar } from '../../widgets/title-bar';
import { SoundRecordingContent } from './sound-recording-content';

/** Route "/SoundRecording": the title bar with the back arrow over the live transcription. */
export function SoundRecordingScreen() {
  return (
    <>
      <TitleBar title="录音实时转写" back />
      <IonContent>
        <SoundRecordingContent />
      </IonContent>
    </>
  );
}
