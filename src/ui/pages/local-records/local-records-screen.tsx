import { IonContent, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import type { LocalRecordSummary } from '../../../core/local-records/local-record';
import { localRecords } from '../../../core/local-records/local-record-store';
import { useIsScreenOpen } from '../../router/screen-lifetime';
import { logFailure } from '../../shared/log-failure';
import { useUserViewModel } from '../../shared/view-model-context';
import { RecordRow } from '../../widgets/record-row/record-row';
import { TitleBar } from '../../widgets/title-bar';
import { recordDateLine } from './record-route';
import './local-records.css';

const failed = logFailure('local records');

/**
 * Route "/localRecords": the live transcriptions kept on this device that
 * the signed-in account (or, signed out, anybody) may see, newest first,
 * each with its date and length and the start of its text. Read again
 * whenever the records change, the account changes or the screen comes
 * back into view.
 */
export function LocalRecordsScreen() {
  const [records, setRecords] = useState<readonly LocalRecordSummary[] | undefined>(undefined);
  const isOpen = useIsScreenOpen();
  const viewer = useUserViewModel().userModel?.uuid;

  const load = useCallback(() => {
    localRecords.list(viewer).then((list) => {
      if (isOpen()) setRecords(list);
    }, failed('reading the records'));
  }, [isOpen, viewer]);
  useEffect(load, [load]);
  useEffect(() => localRecords.subscribe(load), [load]);
  useIonViewWillEnter(load);

  return (
    <>
      <TitleBar title="本机记录" back />
      <IonContent>
        {records?.length === 0 && <div className="local-records-empty">还没有保存的记录</div>}
        {records !== undefined && records.length > 0 && (
          <div role="list" aria-label="本机记录" className="local-records-list">
            {records.map((record) => (
              <RecordRow key={record.id} id={record.id} date={recordDateLine(record)}>
                <span className="local-records-preview">{record.preview}</span>
              </RecordRow>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
