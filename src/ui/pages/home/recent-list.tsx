import { useEffect } from 'react';
import { px } from '../../../core/extension/int-fit';
import { useOpenTranscript } from '../../widgets/file-list/transcript-route';
import { logFailure } from '../../shared/log-failure';
import { useFileListViewModel, useUserViewModel } from '../../shared/view-model-context';
import { FileList } from '../../widgets/file-list/file-list';
import { OfflineNote } from '../../widgets/file-list/offline-note';
import { useShownFiles } from '../../widgets/file-list/use-shown-files';
import { getLibraryList } from '../../shared/get-library-list';
import { homeLayout } from './home-layout';
import { restoreStoredUser } from './restore-user';
import { fittedWidth } from '../../shared/fitted-width';

const failed = logFailure('home');
const { recent } = homeLayout;

/**
 * "最近使用". Its first drawing, and every change of the user holder, brings
 * the stored sign-in back while nobody is signed in; the heading itself
 * never changes.
 */
export function RecentHeading() {
  const users = useUserViewModel();
  const seen = users.version;
  useEffect(() => {
    restoreStoredUser(users).catch(failed('restoring the sign-in'));
  }, [users, seen]);
  return (
    <h2
      className="home-recent-title"
      style={{
        ...fittedWidth(px(2 * homeLayout.sideInset)),
        fontSize: px(recent.fontSize),
        marginTop: px(recent.top),
      }}
    >
      {recent.text}
    </h2>
  );
}

/**
 * The rows under "最近使用": the held library, or, while none is held, the
 * rows it had (or, offline, the library kept on the device); none once
 * their user has signed out. Each drawing with a user and no library
 * fetches the library.
 */
export function RecentList({ scrollElement }: { scrollElement: HTMLElement | null }) {
  const users = useUserViewModel();
  const files = useFileListViewModel();
  const { items, offline, transcribed } = useShownFiles();

  const drawn = users.version + files.version;
  useEffect(() => {
    if (files.fileLibraryModel === undefined && users.userModel !== undefined) {
      getLibraryList(files, users).catch(failed('fetching the library'));
    }
  }, [files, users, drawn]);

  const open = useOpenTranscript();
  return (
    <>
      {offline && <OfflineNote />}
      <FileList
        items={items}
        transcribed={transcribed}
        scrollElement={scrollElement}
        onOpen={open}
        label="最近使用"
      />
    </>
  );
}
