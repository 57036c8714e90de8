import { IonContent } from '@ionic/react';
import { useContentScrollElement } from '../../widgets/file-list/use-content-scroll-element';
import { TitleBar } from '../../widgets/title-bar';
import { HomeContent } from './home-content';
import { homeLayout } from './home-layout';
import { LibraryRefresher } from '../../widgets/refresh-library';

/**
 * The first tab: "Sonaro" at the start of the bar over one scrolling page;
 * pulling it down asks for the library again.
 */
export function HomeScreen() {
  const [contentRef, scrollElement] = useContentScrollElement();
  return (
    <>
      <TitleBar title={homeLayout.title} titleAtStart />
      <IonContent ref={contentRef}>
        <LibraryRefresher />
        <HomeContent scrollElement={scrollElement} />
      </IonContent>
    </>
  );
}
