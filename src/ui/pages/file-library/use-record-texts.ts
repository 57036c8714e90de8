import { useEffect, useState } from 'react';
import type { LocalRecordSummary } from '../../../core/local-records/local-record';
import { localRecords } from '../../../core/local-records/local-record-store';
import { logFailure } from '../../shared/log-failure';
import type { SearchableText } from '../../widgets/file-search/file-search';
import { FoldedText } from '../../widgets/file-search/text-snippet';

const failed = logFailure('file library');

type RecordTexts = readonly SearchableText<LocalRecordSummary>[];
const NONE: RecordTexts = [];

/** Every record kept on the device, its whole text folded for search. */
async function readRecordTexts(): Promise<RecordTexts> {
  const texts: SearchableText<LocalRecordSummary>[] = [];
  for (const summary of await localRecords.list()) {
    const record = await localRecords.get(summary.id);
    if (record !== undefined) texts.push({ of: summary, text: new FoldedText(record.text) });
  }
  return texts;
}

/**
 * The live transcriptions kept on this device ("本机记录"), for the search:
 * read afresh each time a search opens, so that one saved or deleted since
 * is found or not (until then, what the last search read).
 */
export function useRecordTexts(searching: boolean): RecordTexts {
  const [texts, setTexts] = useState<RecordTexts>(NONE);
  useEffect(() => {
    if (!searching) return;
    let current = true;
    readRecordTexts().then((read) => {
      if (current) setTexts(read);
    }, failed('reading the records'));
    return () => {
      current = false;
    };
  }, [searching]);
  return searching ? texts : NONE;
}
