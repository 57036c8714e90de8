import { IonContent } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BarButton } from '../../widgets/bar-button';
import { TextActions } from '../../widgets/text-actions';
import { TitleBar } from '../../widgets/title-bar';
import { SoundRecordingContent, type LiveTake } from './sound-recording-content';
import { useSaveTake } from './use-save-take';

const TITLE = '录音实时转写';

const NOTHING: LiveTake = { text: '', seconds: 0, recordedAt: undefined };

/**
 * Route "/SoundRecording": the title bar with the back arrow over the live
 * transcription; once there is text, "保存" keeps it on this device (never
 * on the server), and "复制" and "分享" take it out of the app. A packaged
 * share hands over the text alone: no file is written for it.
 */
export function SoundRecordingScreen() {
  const [take, setTake] = useState(NOTHING);
  const save = useSaveTake();
  return (
    <>
      <TitleBar
        title={TITLE}
        back
        actions={
          take.text === '' ? undefined : (
            <>
              <BarButton
                label="保存"
                icon={saveOutline}
                onClick={() => {
                  save(take);
                }}
              />
              <TextActions
                text={take.text}
                title={TITLE}
                fileName={`${TITLE}.txt`}
                writeFile={false}
              />
            </>
          )
        }
      />
      <IonContent>
        <SoundRecordingContent onTake={setTake} />
      </IonContent>
    </>
  );
}
