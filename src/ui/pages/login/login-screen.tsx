import { IonContent } from '@ionic/react';
import { blurOnOutsideTap } from '../../widgets/keyboard-dismiss';
import { TitleBar } from '../../widgets/title-bar';
import { LoginContent } from './login-content';

/** Route "/login": the sign-in form under a title bar with no title. */
export function LoginScreen() {
  return (
    <>
      <TitleBar title="" back />
      <IonContent>
        <div className="login-body" onClick={blurOnOutsideTap}>
          <LoginContent />
        </div>
      </IonContent>
    </>
  );
}
