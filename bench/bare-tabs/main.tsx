// The reference page of the start benchmark: the least an Ionic React app
// with three tabs can be – an app, a page with a title bar and content, and
// a tab bar – built by the same toolchain and settings as the app.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { home, libraryOutline, personCircle } from 'ionicons/icons';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

const tabs = [
  { label: 'Tab 1', icon: home },
  { label: 'Tab 2', icon: libraryOutline },
  { label: 'Tab 3', icon: personCircle },
];

function BareTabs() {
  const [current, setCurrent] = useState(0);
  const tab = tabs[current] ?? tabs[0];
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{tab?.label}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <p className="bare-tab-content">{tab?.label} content</p>
        </IonContent>
        <IonTabBar slot="bottom" selectedTab={String(current)}>
          {tabs.map((item, index) => (
            <IonTabButton
              key={item.label}
              tab={String(index)}
              selected={index === current}
              onClick={() => {
                setCurrent(index);
              }}
            >
              <IonIcon icon={item.icon} aria-hidden="true" />
              <IonLabel>{item.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </IonPage>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<BareTabs />);
