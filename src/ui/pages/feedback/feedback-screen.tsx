import { IonContent } from '@ionic/react';
import { blurOnOutsideTap } from '../../widgets/keyboard-dismiss';
import { TitleBar } from '../../widgets/title-bar';
import { FeedbackContent } from './feedback-content';

/** Route "/feedbackScreen". */
export function FeedbackScreen() {
  return (
    <>
      <TitleBar title="意见反馈" back />
      <IonContent>
        <div className="feedback-body" onClick={blurOnOutsideTap}>
          <FeedbackContent />
        </div>
      </IonContent>
    </>
  );
}
