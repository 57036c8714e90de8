import { IonContent, useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import type { LocalRecordSummary } from '../../../core/local-records/local-record';
import { localRecords } from '../../../core/local-records/local-record-store';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';
import { useIsScreenOpen } from '../../router/screen-lifetime';
import { logFailure } from '../../shared/log-failure';
import { useUserViewModel } from '../../shared/view-model-context';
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
  const navigator = useNavigator();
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
              <div role="listitem" key={record.id} className="local-records-row">
                <button
                  type="button"
                  className="local-records-row-button"
                  onClick={() => {
                    navigator.push(RouteNames.localRecord, record.id);
                  }}
                >
                  <span className="local-records-date">{recordDateLine(record)}</span>
                  <span className="local-records-preview">{record.preview}</span>
                </button>
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}
