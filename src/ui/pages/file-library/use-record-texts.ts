import { useEffect, useState } from 'react';
import { exportOf, LaterModule } from '../../../platform/later-module';
import { logFailure } from '../../shared/log-failure';
import { useUserViewModel } from '../../shared/view-model-context';
import type { RecordTexts } from './record-texts';

const failed = logFailure('file library');

type ReadRecordTexts = (viewer: string | undefined) => Promise<RecordTexts>;

function isReader(value: unknown): value is ReadRecordTexts {
  return typeof value === 'function';
}

// The record store is no part of the start: it comes with the first search.
const recordTexts = new LaterModule<{ readRecordTexts: ReadRecordTexts }>(
  () => import('./record-texts'),
  (module) => ({ readRecordTexts: exportOf(module, 'readRecordTexts', isReader) }),
);

const NONE: RecordTexts = [];

/**
 * The live transcriptions kept on this device ("本机记录") that the
 * signed-in account may see, for the search: read when the search opens
 * (this mounts with it), so that one saved or deleted since is found or not.
 */
export function useRecordTexts(): RecordTexts {
  const viewer = useUserViewModel().userModel?.uuid;
  const [read, setRead] = useState<{ readonly viewer: string | undefined; texts: RecordTexts }>({
    viewer: undefined,
    texts: NONE,
  });
  useEffect(() => {
    let current = true;
    recordTexts
      .load()
      .then((module) => module.readRecordTexts(viewer))
      .then((texts) => {
        if (current) setRead({ viewer, texts });
      }, failed('reading the records'));
    return () => {
      current = false;
    };
  }, [viewer]);
  return read.viewer === viewer ? read.texts : NONE;
}
