import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { yieldToMain } from '../../../platform/yield-to-main';
import { useFocusableTabButtons } from './focusable-tab-buttons';
import { items, pages } from './initialize-items';
import { AfterOneTask } from '../../shared/after-one-task';
import { useOpenImportOnArrival } from '../../widgets/import/use-open-import-on-arrival';
import { MainLayerHost } from '../../shared/main-layer';

/**
 * How many tab pages are built so far: none with the tab bar, then one more
 * each task, all of them during the start. Built in one go with the bar, the
 * home tab and the bar made one task of the start over 35 ms (the three tabs
 * together, far over 50).
 */
function useTabsBuilt(count: number): [number, (index: number) => void] {
  const [built, setBuilt] = useState(0);
  useEffect(() => {
    if (built >= count) return;
    let current = true;
    void yieldToMain().then(() => {
      if (current) setBuilt((before) => Math.max(before, built + 1));
    });
    return () => {
      current = false;
    };
  }, [built, count]);
  // A tab shown before its turn is built at once, with those before it.
  const buildUpTo = (index: number): void => {
    setBuilt((before) => Math.max(before, index + 1));
  };
  return [built, buildUpTo];
}

/**
 * The three tabs, switched by state rather than by the router: all three are
 * built once, at start, and stay mounted, so each keeps its state and scroll
 * position. Built a task after the router and its outlet, which are a long
 * piece of the start's first render on their own.
 */
export function MainScreen() {
  return (
    <AfterOneTask>
      <MainTabs />
    </AfterOneTask>
  );
}

function MainTabs() {
  useOpenImportOnArrival();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, buildUpTo] = useTabsBuilt(pages.length);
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
              {index < built && <Page />}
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
                buildUpTo(index);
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
