import { IonContent } from '@ionic/react';
import { TitleBar } from '../../widgets/title-bar';
import { MineContent } from './mine-content';

/** The personal centre: the third tab, and the route "/mine". */
export function MineScreen() {
  return (
    <>
      <TitleBar title="个人中心" />
      <IonContent>
        <MineContent />
      </IonContent>
    </>
  );
}
