import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import type { LaterModule } from '../../platform/later-module';
import { browserPage, type PageHost } from '../../platform/page-host';
import { TitleBar } from '../widgets/title-bar';
import { screenCodeLoaded } from './new-build';
import { afterScreenLoadFailed } from './screen-load-failure';
import { useRouteArgument } from './screen-lifetime';
import { appLog } from '../../platform/app-log';

const thisPage = browserPage();

/** What a page or a tap whose code could not be fetched says. */
export const codeMissingText = '页面加载失败，请检查网络后重试';

/** How long a screen's code may take before its page offers "重试" (it still arrives by itself). */
export const screenCodeWaitMs = 10_000;

/** Why the screen's code did not arrive: it failed, the build was replaced, or it took too long. */
type LoadFailure = 'unreachable' | 'build-replaced' | 'slow';

interface PushedScreenProps {
  readonly code: LaterModule<ComponentType>;
  /**
   * The screen's own title, for its title bar while the code cannot be had;
   * a hook, called on every render.
   */
  readonly useTitle: (argument: unknown) => string;
  readonly page?: PageHost;
}

/**
 * A pushed screen whose code is fetched on its first push. Its title bar,
 * with the back control, shows at once, over a small loading mark while the
 * code is on its way. When the code cannot be fetched, or has not come
 * within `screenCodeWaitMs`, the page offers a way to try again, and the code is
 * asked for again on its own (after a while, and when the network is
 * back); the main screen below keeps every tab as it was. When the code is
 * gone because a new build replaced it, or a file it needs stays failed in
 * the browser, the page reloads once to the same address instead.
 */
export function PushedScreen({ code, useTitle, page = thisPage }: PushedScreenProps) {
  const [Screen, setScreen] = useState<ComponentType | undefined>(() => code.current);
  const [failure, setFailure] = useState<LoadFailure | undefined>(undefined);
  // Each tap of "重试" is a new try: a failed one is never reused.
  const [attempt, setAttempt] = useState(0);
  const argument = useRouteArgument();
  const title = useTitle(argument);

  // The code may arrive by a try of its own (the network back, a later wait).
  useEffect(
    () =>
      code.subscribe(() => {
        setScreen(() => code.current);
      }),
    [code],
  );

  useEffect(() => {
    if (Screen !== undefined) {
      screenCodeLoaded(page);
      return;
    }
    // Gone back meanwhile: nothing to show, and no reason to reload.
    let gone = false;
    code.load().catch(async (error: unknown) => {
      appLog.debug(`a screen's code did not load: ${String(error)}`);
      const outcome = await afterScreenLoadFailed(code, page, () => !gone);
      if (outcome === 'build-replaced' || outcome === 'unreachable') setFailure(outcome);
      // Asked for again on its own from here on, until it comes.
      if (outcome === 'unreachable') code.keepLoading();
    });
    return () => {
      gone = true;
    };
  }, [code, Screen, attempt, page]);

  // A fetch that neither arrives nor fails is not waited for blind.
  useEffect(() => {
    if (Screen !== undefined || failure !== undefined) return;
    const timer = setTimeout(() => {
      setFailure('slow');
      code.keepLoading();
    }, screenCodeWaitMs);
    return () => {
      clearTimeout(timer);
    };
  }, [code, Screen, failure, attempt]);

  const retry = useCallback(() => {
    setFailure(undefined);
    setAttempt((count) => count + 1);
  }, []);

  if (Screen !== undefined) return <Screen />;
  const bar = <TitleBar title={title} back />;
  if (failure === undefined) {
    return (
      <>
        {bar}
        <IonContent>
          <div className="screen-loading" role="progressbar" aria-label="正在加载" />
        </IonContent>
      </>
    );
  }
  return (
    <>
      {bar}
      <IonContent>
        <div className="screen-load-failed">
          <p>{codeMissingText}</p>
          <IonButton
            fill="outline"
            onClick={() => {
              // The automatic reload was spent: a tap asks for one, which cannot loop.
              if (failure === 'build-replaced') page.reload();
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
