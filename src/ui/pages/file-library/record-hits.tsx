import { useId } from 'react';
import type { LocalRecordSummary } from '../../../core/local-records/local-record';
import { localDateTimeText } from '../../shared/date-text';
import type { TextHit } from '../../widgets/file-search/file-search';
import { RecordRow } from '../../widgets/record-row/record-row';

/** The records of "本机记录" that a search found, each opening the record. */
export function RecordHits({ hits }: { hits: readonly TextHit<LocalRecordSummary>[] }) {
  const heading = useId();
  if (hits.length === 0) return null;
  return (
    <section className="record-hits">
      <h2 className="record-hits-title" id={heading}>
        本机记录
      </h2>
      <div role="list" aria-labelledby={heading}>
        {hits.map(({ of: record, snippet }) => (
          <RecordRow key={record.id} id={record.id} date={localDateTimeText(record.recordedAt)}>
            <span className="record-hit-snippet">
              {snippet.before}
              <mark>{snippet.match}</mark>
              {snippet.after}
            </span>
          </RecordRow>
        ))}
      </div>
    </section>
  );
}
