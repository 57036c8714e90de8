import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { connectivitySource } from '../../platform/network/connectivity';
import { TitleBar } from '../widgets/title-bar';
import { buildReplaced, reloadOnceForNewBuild, screenCodeLoaded } from './new-build';
import type { ScreenCode } from './screen-code';
import { useRouteArgument } from './screen-lifetime';

/** Why the screen's code did not arrive. */
type LoadFailure = 'unreachable' | 'build-replaced';

interface PushedScreenProps {
  readonly code: ScreenCode;
  /** The screen's own title, for its title bar while the code cannot be had. */
  readonly title: (argument: unknown) => string;
}

/**
 * A pushed screen whose code is fetched on its first push. While the code
 * cannot be fetched, the page shows the screen's title bar with its back
 * control and a way to try again, rather than nothing: the main screen
 * below keeps every tab as it was. When the code is gone because a new
 * build replaced it, the page reloads once to the same address instead.
 */
export function PushedScreen({ code, title }: PushedScreenProps) {
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => code.loaded);
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  // Each try is a new load: a failed one is never reused.
  const [attempt, setAttempt] = useState(0);
  const argument = useRouteArgument();

  useEffect(() => {
    if (Screen !== undefined) return;
    let current = true;
    code.load().then(
      (loaded) => {
        screenCodeLoaded();
        if (current) setScreen(() => loaded);
      },
      async (error: unknown) => {
        console.debug(`a screen's code did not load: ${String(error)}`);
        const replaced = await buildReplaced();
        // Gone back meanwhile: nothing to show, and no reason to reload.
        if (!current) return;
        if (replaced && reloadOnceForNewBuild()) return;
        setFailure(replaced ? 'build-replaced' : 'unreachable');
      },
    );
    return () => {
      current = false;
    };
  }, [code, Screen, attempt]);

  const retry = useCallback(() => {
    setAttempt((count) => count + 1);
  }, []);

  // The network coming back is as good as a tap.
  useEffect(() => {
    if (failure !== 'unreachable') return;
    return connectivitySource().subscribe((result) => {
      if (result !== 'none') retry();
    });
  }, [failure, retry]);

  if (Screen !== undefined) return <Screen />;
  if (failure === undefined) return null;
  return (
    <>
      <TitleBar title={title(argument)} back />
      <IonContent>
        <div className="screen-load-failed">
          <p>页面加载失败，请检查网络后重试</p>
          <IonButton
            fill="outline"
            onClick={() => {
              // The automatic reload was spent: a tap asks for one, which cannot loop.
              if (failure === 'build-replaced') window.location.reload();
              else retry();
            }}
          >
            重试
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
