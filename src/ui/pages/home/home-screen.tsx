import { IonContent } from '@ionic/react';
import { useContentScrollElement } from '../../widgets/file-list/use-content-scroll-element';
import { TitleBar } from '../../widgets/title-bar';
import { HomeContent } from './home-content';

/** The first tab: "Sonaro" at the start of the bar over one scrolling page. */
export function HomeScreen() {
  const [contentRef, scrollElement] = useContentScrollElement();
  return (
    <>
      <TitleBar title="Sonaro" titleAtStart />
      <IonContent ref={contentRef}>
        <HomeContent scrollElement={scrollElement} />
      </IonContent>
    </>
  );
}
