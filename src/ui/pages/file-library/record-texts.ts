import type { LocalRecordSummary } from '../../../core/local-records/local-record';
import { localRecords } from '../../../core/local-records/local-record-store';
import type { SearchableText } from '../../widgets/file-search/file-search';
import { FoldedText } from '../../widgets/file-search/text-snippet';

export type RecordTexts = readonly SearchableText<LocalRecordSummary>[];

/** Every record kept on the device that `viewer` may see, its whole text folded for search. */
export async function readRecordTexts(viewer: string | undefined): Promise<RecordTexts> {
  const texts: SearchableText<LocalRecordSummary>[] = [];
  for (const summary of await localRecords.list(viewer)) {
    const record = await localRecords.get(summary.id, viewer);
    if (record !== undefined) texts.push({ of: summary, text: new FoldedText(record.text) });
  }
  return texts;
}
