import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { useFocusableTabButtons } from './focusable-tab-buttons';
import { items, pages } from './initialize-items';
import { MainLayerHost } from '../../shared/main-layer';

/**
 * The three tabs, switched by state rather than by the router: all three are
 * built once and stay mounted, so each keeps its state and scroll position.
 */
export function MainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const tabs = useRef<HTMLDivElement>(null);
  useFocusableTabButtons(tabs);
  return (
    <MainLayerHost>
      <div className="main-tabs" ref={tabs}>
        <div className="main-tab-stack">
          {pages.map((Page, index) => (
            <div
              key={items[index]?.label}
              className="main-tab-page"
              hidden={index !== currentIndex}
              aria-hidden={index !== currentIndex}
            >
              <Page />
            </div>
          ))}
        </div>
        <IonTabBar className="main-tab-bar" selectedTab={String(currentIndex)}>
          {items.map((item, index) => (
            <IonTabButton
              key={item.label}
              tab={String(index)}
              selected={index === currentIndex}
              onClick={() => {
                setCurrentIndex(index);
              }}
            >
              <IonIcon icon={item.icon} aria-hidden="true" />
              <IonLabel>{item.label}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </div>
    </MainLayerHost>
  );
}
