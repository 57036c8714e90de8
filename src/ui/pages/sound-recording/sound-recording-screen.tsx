import { IonContent } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { BarButton } from '../../widgets/bar-button';
import { TextActions } from '../../widgets/text-actions';
import { TitleBar } from '../../widgets/title-bar';
import { SoundRecordingContent, type LiveTake } from './sound-recording-content';
import { useKeptTake } from './use-kept-take';

const TITLE = '录音实时转写';

const NOTHING: LiveTake = { text: '', seconds: 0, recordedAt: undefined, finished: false };

/**
 * Route "/SoundRecording": the title bar with the back arrow over the live
 * transcription. The take is kept on this device as it goes (never on the
 * server); once there is text, "保存" writes it at once, and "复制" and
 * "分享" take it out of the app. A packaged share hands over the text
 * alone: no file is written for it.
 */
export function SoundRecordingScreen() {
  const [take, setTake] = useState(NOTHING);
  const kept = useKeptTake();
  const { follow } = kept;
  const onTake = useCallback(
    (next: LiveTake) => {
      setTake(next);
      follow(next);
    },
    [follow],
  );
  return (
    <>
      <TitleBar
        title={TITLE}
        back
        actions={
          take.text === '' ? undefined : (
            <>
              <BarButton label="保存" icon={saveOutline} onClick={kept.save} />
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
        <SoundRecordingContent onTake={onTake} />
      </IonContent>
    </>
  );
}
