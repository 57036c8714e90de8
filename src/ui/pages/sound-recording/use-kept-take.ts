import { useCallback, useEffect, useRef, useState } from 'react';
import type { LocalRecord } from '../../../core/local-records/local-record';
import { localRecords, newRecordId } from '../../../core/local-records/local-record-store';
import { useScreenClosing } from '../../router/screen-lifetime';
import { logFailure } from '../../shared/log-failure';
import { Toast } from '../../shared/toast';
import { useUserViewModel } from '../../shared/view-model-context';
import type { LiveTake } from './sound-recording-content';

const failed = logFailure('SoundRecording');

/** How far the kept record may fall behind what the screen shows. */
export const KEEP_BEHIND_MS = 5000;

export interface KeptTake {
  /** Told of every change of what the screen shows. */
  readonly follow: (take: LiveTake) => void;
  /** "保存": writes the take at once and says so ("已保存", or "保存失败"). */
  readonly save: () => void;
}

/**
 * Keeps this visit's take on the device as one "本机记录" record, so that
 * leaving the screen by any way, or losing the app, loses at most a few
 * seconds of it. From the first finished text (or a tap on "保存") the
 * record is written at once and then at most KEEP_BEHIND_MS behind every
 * change; once more when the screen closes and when the app goes to the
 * background (where the system may end it unasked). A take that never had
 * finished text leaves nothing unless saved. The record belongs to whoever
 * was signed in when it was first written.
 */
export function useKeptTake(): KeptTake {
  const users = useUserViewModel();
  // Made once per visit: each opening of the screen is a new take.
  const [id] = useState(newRecordId);
  const state = useRef({
    take: undefined as LiveTake | undefined,
    /** The record exists (or is being written): every change is kept from here on. */
    kept: false,
    owner: undefined as string | undefined,
    firstWrittenAt: new Date(),
    written: undefined as LiveTake | undefined,
    lastWriteAt: 0,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
    closed: false,
  });

  const recordOf = useCallback(
    (take: LiveTake): LocalRecord => ({
      id,
      owner: state.current.owner,
      // Text that came before any recording (events alone) is dated by its first write.
      recordedAt: take.recordedAt ?? state.current.firstWrittenAt,
      seconds: take.seconds,
      text: take.text,
    }),
    [id],
  );

  const write = useCallback((): Promise<void> | undefined => {
    const now = state.current;
    clearTimeout(now.timer);
    now.timer = undefined;
    const take = now.take;
    if (take === undefined) return undefined;
    if (!now.kept) {
      now.kept = true;
      now.owner = users.userModel?.uuid;
      now.firstWrittenAt = new Date();
    }
    now.written = take;
    now.lastWriteAt = Date.now();
    return localRecords.save(recordOf(take));
  }, [users, recordOf]);

  /** Writes what changed since the last write, unless the record is not kept yet. */
  const writeChanged = useCallback(() => {
    const now = state.current;
    if (!now.kept || now.take === undefined || sameTake(now.take, now.written)) return;
    write()?.catch(failed('keeping the take'));
  }, [write]);

  const follow = useCallback(
    (take: LiveTake) => {
      const now = state.current;
      now.take = take;
      if (!now.kept && !take.finished) return;
      if (!now.kept) {
        write()?.catch(failed('keeping the take'));
        return;
      }
      // A change that arrives as or after the screen closes is kept at once.
      if (now.closed) {
        writeChanged();
        return;
      }
      if (now.timer !== undefined) return;
      const wait = now.lastWriteAt + KEEP_BEHIND_MS - Date.now();
      if (wait <= 0) writeChanged();
      else now.timer = setTimeout(writeChanged, wait);
    },
    [write, writeChanged],
  );

  const save = useCallback(() => {
    write()?.then(
      () => {
        Toast.show('已保存');
      },
      (error: unknown) => {
        failed('saving the text')(error);
        Toast.show('保存失败');
      },
    );
  }, [write]);

  useScreenClosing(
    useCallback(() => {
      state.current.closed = true;
      writeChanged();
    }, [writeChanged]),
  );

  useEffect(() => {
    const hidden = (): void => {
      if (document.visibilityState === 'hidden') writeChanged();
    };
    document.addEventListener('visibilitychange', hidden);
    const now = state.current;
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      clearTimeout(now.timer);
    };
  }, [writeChanged]);

  return { follow, save };
}

function sameTake(a: LiveTake, b: LiveTake | undefined): boolean {
  return a.text === b?.text && a.seconds === b.seconds && a.recordedAt === b.recordedAt;
}
