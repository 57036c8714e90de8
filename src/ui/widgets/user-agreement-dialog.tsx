import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { RouteNames } from '../../core/router/route-names';
import type { MainLayer } from '../shared/main-layer';
import { useLatest } from '../renderer/use-latest';
import { UserAgreementPop } from './user-agreement-pop';
import './user-agreement-dialog.css';

/**
 * Above the router's own back handling (0), below Ionic's overlays (100), so
 * an alert or sheet over the dialog still takes the back action first.
 */
const BACK_PRIORITY = 50;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function isBackButtonEvent(event: Event): event is CustomEvent<BackButtonDetail> {
  if (!(event instanceof CustomEvent)) return false;
  const detail: unknown = event.detail;
  return (
    typeof detail === 'object' &&
    detail !== null &&
    'register' in detail &&
    typeof detail.register === 'function'
  );
}

/**
 * The system back action closes the dialog, but only while it is the topmost
 * thing: with an agreement page pushed above it, back belongs to that page.
 */
function useSystemBackCloses(onClose: () => void): void {
  const { pathname } = useLocation();
  const topmost = useLatest(pathname === RouteNames.main);
  const close = useLatest(onClose);
  useEffect(() => {
    const listener = (event: Event): void => {
      if (!topmost.current || !isBackButtonEvent(event)) return;
      event.detail.register(BACK_PRIORITY, () => {
        close.current();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => {
      document.removeEventListener('ionBackButton', listener);
    };
  }, [topmost, close]);
}

export interface UserAgreementDialogProps {
  readonly onClose: () => void;
}

/**
 * The consent dialog: a barrier over the whole main screen that ignores taps,
 * and the consent card centred on it.
 */
export function UserAgreementDialog({ onClose }: UserAgreementDialogProps) {
  useSystemBackCloses(onClose);
  return (
    <div className="user-agreement-dialog">
      <UserAgreementPop onClose={onClose} />
    </div>
  );
}

/** Opens the consent dialog over the main screen; resolves when it closes. */
export function showUserAgreementDialog(layer: MainLayer): Promise<void> {
  return layer.open((close) => <UserAgreementDialog onClose={close} />);
}
