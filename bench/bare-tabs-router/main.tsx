// The second reference page of the start benchmark: Ionic's own tabs
// layout, routed – IonReactRouter, IonTabs with an outlet and three routes –
// the least an Ionic React app with named routes and three tabs needs.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { home, libraryOutline, personCircle } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

setupIonicReact({ mode: 'ios' });

const tabs = [
  { path: '/tab1', label: 'Tab 1', icon: home },
  { path: '/tab2', label: 'Tab 2', icon: libraryOutline },
  { path: '/tab3', label: 'Tab 3', icon: personCircle },
];

function TabPage({ label }: { label: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="bare-tab-content">{label} content</p>
      </IonContent>
    </IonPage>
  );
}

function BareRoutedTabs() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {[
              ...tabs.map((tab) => (
                <Route key={tab.path} path={tab.path} element={<TabPage label={tab.label} />} />
              )),
              <Route key="/" path="/" element={<Navigate to="/tab1" replace />} />,
            ]}
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((tab) => (
              <IonTabButton key={tab.path} tab={tab.path} href={tab.path}>
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <IonLabel>{tab.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<BareRoutedTabs />);
