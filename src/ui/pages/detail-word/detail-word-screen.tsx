import { IonContent, IonHeader } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import type { FileWordModel } from '../../../core/model/file-word-model';
import { textFileName } from '../../../platform/text-export/text-file-name';
import { useRouteArgument } from '../../router/screen-lifetime';
import { BarButton } from '../../widgets/bar-button';
import { fileDisplayName } from '../../widgets/file-list/file-display-name';
import { foldForSearch } from '../../widgets/file-search/fold-for-search';
import { FoldedText, type TextRange } from '../../widgets/file-search/text-snippet';
import { TextActions } from '../../widgets/text-actions';
import { TitleBar } from '../../widgets/title-bar';
import { DetailWorldContent } from './detail-world-content';
import { FindBar } from './find-bar';
import { findOfRoute } from './find-of-route';
import { matchRanges } from './match-ranges';
import { useOwnedFileItem } from './owned-file-item';

const NO_MATCHES: readonly TextRange[] = [];

/** Which match is shown, for the text and words it was picked in. */
interface Shown {
  readonly marks: readonly TextRange[];
  readonly index: number;
}

/**
 * The transcript of one file, titled with its name; once a transcript is
 * loaded, "查找" finds words in it and "复制" and "分享" take it out of the
 * app. Opened from a search hit, it shows the kept transcript at once,
 * scrolled to the first match, every match marked. Reached without a
 * readable file record (an address opened directly, a damaged history
 * entry) it is an empty view titled "未知文件名" that asks the server for
 * nothing. So is a view whose file was listed for another account than the
 * one signed in now (a history entry from before a sign-out).
 */
export function DetailWordScreen() {
  const argument = useRouteArgument();
  const { item, pending } = useOwnedFileItem(argument);
  // Nothing of the file, its words included, for another account.
  const hit = useMemo(
    () => (item === undefined ? undefined : findOfRoute(argument)),
    [item, argument],
  );
  const [word, setWord] = useState<FileWordModel | undefined>(undefined);
  const [finding, setFinding] = useState(hit !== undefined);
  const [find, setFind] = useState(hit ?? '');
  const name = pending ? '' : fileDisplayName(item);
  const transcript = word?.result ?? '';

  const wanted = finding ? foldForSearch(find).trim() : '';
  const marks = useMemo(
    () =>
      wanted === '' || transcript === ''
        ? NO_MATCHES
        : matchRanges(new FoldedText(transcript), wanted),
    [transcript, wanted],
  );
  const [shown, setShown] = useState<Shown>({ marks, index: 0 });
  // New words or a new text start again at their first match.
  const current = shown.marks === marks ? shown.index : 0;
  if (shown.marks !== marks) setShown({ marks, index: 0 });
  const step = (by: 1 | -1): void => {
    if (marks.length === 0) return;
    setShown({ marks, index: (current + by + marks.length) % marks.length });
  };

  return (
    <>
      <TitleBar
        title={name}
        back
        actions={
          transcript === '' ? undefined : (
            <>
              <BarButton
                label="查找"
                icon={searchOutline}
                onClick={() => {
                  setFinding((open) => !open);
                }}
              />
              <TextActions text={transcript} title={name} fileName={textFileName(name)} writeFile />
            </>
          )
        }
      />
      {finding && transcript !== '' && (
        <IonHeader className="ion-no-border">
          <FindBar
            initial={find}
            onFind={setFind}
            count={marks.length}
            current={current}
            onStep={step}
          />
        </IonHeader>
      )}
      <IonContent scrollY={false}>
        <DetailWorldContent
          item={item}
          word={word}
          onWord={setWord}
          keptFirst={hit !== undefined}
          marks={marks}
          current={current}
        />
      </IonContent>
    </>
  );
}
