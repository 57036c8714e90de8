import { IonContent } from '@ionic/react';
import { config } from '../../../config';
import { TitleBar } from '../../widgets/title-bar';
import { WebPageView } from '../../widgets/web-page-view';

/** Route "/PrivacyAgreementScreen": despite the class name, the user agreement. */
export function PrivacyAgreementScreen() {
  return (
    <>
      <TitleBar title="用户协议" back />
      <IonContent scrollY={false}>
        <WebPageView url={config.userAgreementUrl} title="用户协议" />
      </IonContent>
    </>
  );
}
