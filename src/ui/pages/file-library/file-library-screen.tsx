import { IonContent, IonHeader } from '@ionic/react';
import { useState } from 'react';
import { useOnSignOut } from '../../shared/view-model-context';
import { useContentScrollElement } from '../../widgets/file-list/use-content-scroll-element';
import { FileSearchBar } from '../../widgets/file-search/file-search-bar';
import { SearchToggle } from '../../widgets/file-search/search-toggle';
import { TitleBar } from '../../widgets/title-bar';
import { LibraryRefresher } from '../../widgets/refresh-library';
import { FileLibraryContent } from './file-library-content';
import { LocalRecordsEntry } from './local-records-entry';
import { WaitingUploads } from './waiting-uploads';

/**
 * The second tab (and the route "/fileLibrary"): the uploaded files by name.
 * "搜索" opens a field that filters the rows by name; closing it clears it,
 * and so does a sign-out (the next user sees nothing the last one typed).
 * Pulling the list down asks for the library again. Above the list,
 * "本机记录" opens the live transcriptions kept on this device; under it, the
 * uploads that wait for the network.
 */
export function FileLibraryScreen() {
  const [contentRef, scrollElement] = useContentScrollElement();
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const toggle = (): void => {
    setSearching((open) => !open);
    setQuery('');
  };
  useOnSignOut(() => {
    setSearching(false);
    setQuery('');
  });
  return (
    <>
      <TitleBar title="文件库" actions={<SearchToggle open={searching} onToggle={toggle} />} />
      {searching && (
        <IonHeader className="ion-no-border">
          <FileSearchBar query={query} onQuery={setQuery} />
        </IonHeader>
      )}
      <IonContent ref={contentRef}>
        <LibraryRefresher />
        {/* In the content, not a header of its own: a second header stops the pull. */}
        <LocalRecordsEntry />
        <WaitingUploads />
        <FileLibraryContent scrollElement={scrollElement} searching={searching} query={query} />
      </IonContent>
    </>
  );
}
