import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { PrivacyConsent } from '../../core/view-model/privacy-consent';
import { AdBridge, type ViewSize } from '../../platform/ad-bridge';
import { bannerRecords } from '../shared/pangle';

function isViewSize(value: unknown): value is ViewSize {
  if (typeof value !== 'object' || value === null) return false;
  const width: unknown = Reflect.get(value, 'width');
  const height: unknown = Reflect.get(value, 'height');
  return typeof width === 'number' && width >= 0 && typeof height === 'number' && height >= 0;
}

function ignore(): void {
  // A banner that fails leaves its place empty, with no message.
}

/**
 * The banner ad at the end of the personal centre: a slot that the bridge's
 * native view covers, sized as the bridge fitted the banner. The app handles
 * none of the banner's events.
 */
export function BannerAdView() {
  const viewId = `banner-ad-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [size, setSize] = useState<ViewSize | null>(null);
  // The ad SDK is asked for nothing before the user has agreed to the privacy
  // policy; a consent taken back removes the banner, and nothing asks again.
  const consented = useSyncExternalStore(
    (listener) => PrivacyConsent.subscribe(listener),
    () => PrivacyConsent.given,
    () => PrivacyConsent.given,
  );

  useEffect(() => {
    if (!consented) return;
    let shown = true;
    AdBridge.createBannerView(bannerRecords(viewId)).then((fitted: unknown) => {
      if (shown && isViewSize(fitted)) setSize({ width: fitted.width, height: fitted.height });
    }, ignore);
    return () => {
      shown = false;
      AdBridge.removeBannerView({ viewId }).catch(ignore);
    };
  }, [viewId, consented]);

  return (
    <div
      id={viewId}
      className="banner-ad-view"
      aria-hidden="true"
      style={{
        width: (consented && size?.width) || 0,
        height: (consented && size?.height) || 0,
        margin: '0 auto',
        flexShrink: 0,
      }}
    />
  );
}
