import { IonContent } from '@ionic/react';
import { useContentScrollElement } from '../../widgets/file-list/use-content-scroll-element';
import { TitleBar } from '../../widgets/title-bar';
import { FileLibraryContent } from './file-library-content';

/** The second tab (and the route "/fileLibrary"): the uploaded files by name. */
export function FileLibraryScreen() {
  const [contentRef, scrollElement] = useContentScrollElement();
  return (
    <>
      <TitleBar title="文件库" />
      <IonContent ref={contentRef}>
        <FileLibraryContent scrollElement={scrollElement} />
      </IonContent>
    </>
  );
}
