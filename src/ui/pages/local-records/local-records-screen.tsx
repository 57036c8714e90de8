import {
  IonContent,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalRecordSummary } from '../../../core/local-records/local-record';
import { localRecords } from '../../../core/local-records/local-record-store';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';
import { useIsScreenOpen } from '../../router/screen-lifetime';
import { logFailure } from '../../shared/log-failure';
import { TitleBar } from '../../widgets/title-bar';
import { recordDateLine } from './record-route';
import './local-records.css';

const failed = logFailure('local records');

/**
 * Where the list was scrolled when a screen was pushed over it, put back
 * when it shows again: the list is the page's content, not a tab, and a
 * screen pushed for the first time (its code still on its way) moved it.
 */
function useKeptPlace() {
  const content = useRef<HTMLIonContentElement>(null);
  const place = useRef<number | undefined>(undefined);
  const scroller = (): Promise<HTMLElement> | undefined => content.current?.getScrollElement();
  useIonViewWillLeave(() => {
    scroller()?.then((element) => {
      place.current = element.scrollTop;
    }, failed('reading the place'));
  });
  const restore = (): void => {
    const top = place.current;
    if (top === undefined) return;
    scroller()?.then((element) => {
      if (element.scrollTop !== top) element.scrollTop = top;
    }, failed('keeping the place'));
  };
  useIonViewWillEnter(restore);
  useIonViewDidEnter(restore);
  return content;
}

/**
 * Route "/localRecords": the live transcriptions kept on this device,
 * newest first, each with its date and length and the start of its text.
 * Read again whenever the screen comes back into view (a record deleted
 * meanwhile is gone from it).
 */
export function LocalRecordsScreen() {
  const [records, setRecords] = useState<readonly LocalRecordSummary[] | undefined>(undefined);
  const isOpen = useIsScreenOpen();
  const navigator = useNavigator();

  const load = useCallback(() => {
    localRecords.list().then((list) => {
      if (isOpen()) setRecords(list);
    }, failed('reading the records'));
  }, [isOpen]);
  useEffect(load, [load]);
  useIonViewWillEnter(load);
  const contentRef = useKeptPlace();

  return (
    <>
      <TitleBar title="本机记录" back />
      <IonContent ref={contentRef}>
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
