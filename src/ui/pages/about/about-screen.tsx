import { IonContent } from '@ionic/react';
import { config } from '../../../config';
import { TitleBar } from '../../widgets/title-bar';
import { WebPageView } from '../../widgets/web-page-view';

/** Route "/aboutScreen": the contact page. */
export function AboutScreen() {
  return (
    <>
      <TitleBar title="联系我们" back />
      <IonContent scrollY={false}>
        <WebPageView url={config.contactPageUrl} title="联系我们" />
      </IonContent>
    </>
  );
}
