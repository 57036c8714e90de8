import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { TextActions } from '../../widgets/text-actions';
import { TitleBar } from '../../widgets/title-bar';
import { SoundRecordingContent } from './sound-recording-content';

const TITLE = '录音实时转写';

/**
 * Route "/SoundRecording": the title bar with the back arrow over the live
 * transcription; once there is text, "复制" and "分享" take it out of the
 * app. Nothing of it is written to the device: a packaged share hands over
 * the text alone.
 */
export function SoundRecordingScreen() {
  const [text, setText] = useState('');
  return (
    <>
      <TitleBar
        title={TITLE}
        back
        actions={
          text === '' ? undefined : (
            <TextActions text={text} title={TITLE} fileName={`${TITLE}.txt`} writeFile={false} />
          )
        }
      />
      <IonContent>
        <SoundRecordingContent onShownText={setText} />
      </IonContent>
    </>
  );
}
