import { useId } from 'react';
import type { LocalRecordSummary } from '../../../core/local-records/local-record';
import { RouteNames } from '../../../core/router/route-names';
import { useNavigator } from '../../router/navigator';
import { localDateTimeText } from '../../shared/date-text';
import type { TextHit } from '../../widgets/file-search/file-search';

/** The records of "本机记录" that a search found, each opening the record. */
export function RecordHits({ hits }: { hits: readonly TextHit<LocalRecordSummary>[] }) {
  const navigator = useNavigator();
  const heading = useId();
  if (hits.length === 0) return null;
  return (
    <section className="record-hits">
      <h2 className="record-hits-title" id={heading}>
        本机记录
      </h2>
      <div role="list" aria-labelledby={heading}>
        {hits.map(({ of: record, snippet }) => (
          <div role="listitem" key={record.id} className="record-hit">
            <button
              type="button"
              className="record-hit-button"
              onClick={() => {
                navigator.push(RouteNames.localRecord, record.id);
              }}
            >
              <span className="record-hit-date">{localDateTimeText(record.recordedAt)}</span>
              <span className="record-hit-snippet">
                {snippet.before}
                <mark>{snippet.match}</mark>
                {snippet.after}
              </span>
            </button>
          </div>
        ))}
      </div>
    </section>
  );
}
