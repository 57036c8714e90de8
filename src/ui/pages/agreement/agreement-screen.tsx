import { IonContent } from '@ionic/react';
import { config } from '../../../config';
import { TitleBar } from '../../widgets/title-bar';
import { WebPageView } from '../../widgets/web-page-view';

/** Route "/AgreementScreen": despite the class name, the privacy policy. */
export function AgreementScreen() {
  return (
    <>
      <TitleBar title="隐私政策" back />
      <IonContent scrollY={false}>
        <WebPageView url={config.privacyPolicyUrl} title="隐私政策" />
      </IonContent>
    </>
  );
}
