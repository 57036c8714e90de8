import { IonContent } from '@ionic/react';

export function UnknownRoutePage() {
  return (
    <IonContent>
      <div className="unknown-route">请更新最新版本</div>
    </IonContent>
  );
}
