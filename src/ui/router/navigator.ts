import { useIonRouter } from '@ionic/react';
import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router-dom';
import type { RouteName } from '../../core/router/route-names';

export interface Navigator {
  /** Pushes a route; the argument travels as the history entry's state. */
  push(route: RouteName, argument?: unknown): void;
  /** Closes the current screen, as the back control does. */
  pop(): void;
}

export function useNavigator(): Navigator {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const push = useCallback(
    (route: RouteName, argument?: unknown) => {
      navigate(route, { state: argument });
    },
    [navigate],
  );
  const pop = useCallback(() => {
    if (ionRouter.canGoBack()) ionRouter.goBack();
    else navigate(-1);
  }, [ionRouter, navigate]);
  return useMemo(() => ({ push, pop }), [push, pop]);
}
