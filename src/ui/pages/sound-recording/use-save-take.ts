import { useCallback, useRef } from 'react';
import { localRecords, newRecordId } from '../../../core/local-records/local-record-store';
import { logFailure } from '../../shared/log-failure';
import { Toast } from '../../shared/toast';
import type { LiveTake } from './sound-recording-content';

const failed = logFailure('SoundRecording');

/**
 * "保存": keeps what the screen holds on this device. The first save of a
 * visit makes a record; every later one replaces that same record.
 */
export function useSaveTake(): (take: LiveTake) => void {
  const id = useRef<string | undefined>(undefined);
  const firstSavedAt = useRef<Date | undefined>(undefined);
  return useCallback((take: LiveTake) => {
    id.current ??= newRecordId();
    firstSavedAt.current ??= new Date();
    localRecords
      .save({
        id: id.current,
        // Text that came before any recording (events alone) is dated by its first save.
        recordedAt: take.recordedAt ?? firstSavedAt.current,
        seconds: take.seconds,
        text: take.text,
      })
      .then(
        () => {
          Toast.show('已保存');
        },
        (error: unknown) => {
          failed('saving the text')(error);
          Toast.show('保存失败');
        },
      );
  }, []);
}
