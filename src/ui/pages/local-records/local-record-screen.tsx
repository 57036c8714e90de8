import { IonContent } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { LocalRecord } from '../../../core/local-records/local-record';
import { localRecords } from '../../../core/local-records/local-record-store';
import { textFileName } from '../../../platform/text-export/text-file-name';
import { useNavigator } from '../../router/navigator';
import { useIsScreenOpen, useRouteArgument } from '../../router/screen-lifetime';
import { localDateTimeText } from '../../shared/date-text';
import { logFailure } from '../../shared/log-failure';
import { useUserViewModel } from '../../shared/view-model-context';
import { BarButton } from '../../widgets/bar-button';
import { TextActions } from '../../widgets/text-actions';
import { TitleBar } from '../../widgets/title-bar';
import { confirmDeleteRecord } from './delete-record-alert';
import { recordDateLine, recordIdFromRoute } from './record-route';
import './local-records.css';
import { TranscriptTextBox } from '../../widgets/transcript-text-box';

const failed = logFailure('local record');

/**
 * Route "/localRecordScreen", pushed with a record's id: its whole text,
 * scrollable and selectable, titled with its date; "复制" and "分享" take it
 * out of the app, "删除" deletes it from the device after asking. A record
 * that is gone (or an address opened without one) is an empty view.
 */
export function LocalRecordScreen() {
  const id = recordIdFromRoute(useRouteArgument());
  const [record, setRecord] = useState<LocalRecord | undefined>(undefined);
  const isOpen = useIsScreenOpen();
  const navigator = useNavigator();
  // Another account's record (an address from the history) is none.
  const viewer = useUserViewModel().userModel?.uuid;

  useEffect(() => {
    if (id === undefined) return;
    localRecords.get(id, viewer).then((found) => {
      if (isOpen()) setRecord(found);
    }, failed('reading the record'));
  }, [id, isOpen, viewer]);

  const title = useMemo(
    () => (record === undefined ? '本机记录' : localDateTimeText(record.recordedAt)),
    [record],
  );

  const remove = (shown: LocalRecord): void => {
    confirmDeleteRecord(() => {
      localRecords.remove(shown.id).then(() => {
        if (isOpen()) navigator.pop();
      }, failed('deleting the record'));
    }).catch(failed('the delete alert'));
  };

  return (
    <>
      <TitleBar
        title={title}
        back
        actions={
          record === undefined ? undefined : (
            <>
              <TextActions
                text={record.text}
                title={title}
                fileName={textFileName(`录音实时转写 ${title}`)}
                writeFile
              />
              <BarButton
                label="删除"
                icon={trashOutline}
                onClick={() => {
                  remove(record);
                }}
              />
            </>
          )
        }
      />
      <IonContent>
        {record !== undefined && (
          <div className="local-record">
            <div className="local-record-date">{recordDateLine(record)}</div>
            <TranscriptTextBox className="local-record-text">{record.text}</TranscriptTextBox>
          </div>
        )}
      </IonContent>
    </>
  );
}
