import { useEffect, useRef, useState } from 'react';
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
 * What a browser shows after "不同意": it cannot close the app, so it says
 * the app was not started, and "重新打开" asks again.
 */
function ConsentRefused({ onReopen }: { onReopen: () => void }) {
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    page.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={page}
      className="consent-refused"
      role="dialog"
      aria-modal="true"
      aria-labelledby="consent-refused-title"
      tabIndex={-1}
    >
      <h1 id="consent-refused-title">Sonaro 未启动</h1>
      <p>未同意用户协议和隐私政策，应用未启动。</p>
      <button type="button" onClick={onReopen}>
        重新打开
      </button>
    </div>
  );
}

/**
 * The consent dialog: a barrier over the whole main screen that ignores taps,
 * and the consent card centred on it; in a browser, after "不同意", the page
 * that says the app was not started.
 */
export function UserAgreementDialog({ onClose }: UserAgreementDialogProps) {
  useSystemBackCloses(onClose);
  const [refused, setRefused] = useState(false);
  return (
    <div
      className={refused ? 'user-agreement-dialog consent-refused-page' : 'user-agreement-dialog'}
    >
      {refused ? (
        <ConsentRefused
          onReopen={() => {
            setRefused(false);
          }}
        />
      ) : (
        <UserAgreementPop
          onClose={onClose}
          onRefused={() => {
            setRefused(true);
          }}
        />
      )}
    </div>
  );
}

/** Opens the consent dialog over the main screen; resolves when it closes. */
export function showUserAgreementDialog(layer: MainLayer): Promise<void> {
  return layer.open((close) => <UserAgreementDialog onClose={close} />);
}
