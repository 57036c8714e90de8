import { IonContent } from '@ionic/react';
import { useState } from 'react';
import type { FileWordModel } from '../../../core/model/file-word-model';
import { textFileName } from '../../../platform/text-export/text-file-name';
import { useRouteArgument } from '../../router/screen-lifetime';
import { fileDisplayName } from '../../widgets/file-list/file-display-name';
import { TextActions } from '../../widgets/text-actions';
import { TitleBar } from '../../widgets/title-bar';
import { DetailWorldContent } from './detail-world-content';
import { useOwnedFileItem } from './owned-file-item';

/**
 * The transcript of one file, titled with its name; once a transcript is
 * loaded, "复制" and "分享" take it out of the app. Reached without a
 * readable file record (an address opened directly, a damaged history
 * entry) it is an empty view titled "未知文件名" that asks the server for
 * nothing. So is a view whose file was listed for another account than the
 * one signed in now (a history entry from before a sign-out).
 */
export function DetailWordScreen() {
  const argument = useRouteArgument();
  const { item, pending } = useOwnedFileItem(argument);
  const [word, setWord] = useState<FileWordModel | undefined>(undefined);
  const name = pending ? '' : fileDisplayName(item);
  const transcript = word?.result ?? '';
  return (
    <>
      <TitleBar
        title={name}
        back
        actions={
          transcript === '' ? undefined : (
            <TextActions text={transcript} title={name} fileName={textFileName(name)} writeFile />
          )
        }
      />
      <IonContent scrollY={false}>
        <DetailWorldContent item={item} word={word} onWord={setWord} />
      </IonContent>
    </>
  );
}
