import { useEffect, useRef, useState } from 'react';
import { handOverFirstFrame } from '../../../platform/first-frame';
import { PrivacyConsent } from '../../../core/view-model/privacy-consent';
import { useNavigator } from '../../router/navigator';
import { useMainLayer, type MainLayer } from '../../shared/main-layer';
import { showUserAgreementDialog } from '../../widgets/user-agreement-dialog';
import { buildSwiper } from './home-banner';
import { homeStartUpOnce } from './home-start-up';
import { builderCenter } from './home-tiles';
import { postDevice } from './post-device';
import { RecentHeading, RecentList } from './recent-list';
import './home.css';

// The dialog and the report (with the device sources it reads) are in the
// start's own script: fetched later, a failed fetch would lose the consent
// and the report of this start.

/** Opens the consent dialog over the main screen; resolves when it closes. */
export function showCustomDialog(layer: MainLayer): Promise<void> {
  return showUserAgreementDialog(layer);
}

/**
 * The home tab's body: carousel, entry tiles, "最近使用" and the recent list.
 * Building it starts the run's start-up work (once per run).
 */
export function HomeContent({ scrollElement }: { scrollElement: HTMLElement | null }) {
  const layer = useMainLayer();
  const navigator = useNavigator();
  // During the first build, so the report and the consent check start
  // before the heading's first drawing reads the stored sign-in.
  useState(() => {
    homeStartUpOnce(() => ({
      whenConsented: (start) => PrivacyConsent.whenGiven(start),
      postDevice,
      shouldAsk: () => PrivacyConsent.shouldAsk,
      showCustomDialog: () => showCustomDialog(layer),
    }));
  });
  const drawn = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (drawn.current) handOverFirstFrame(drawn.current);
  }, []);
  return (
    <div className="home-content" ref={drawn}>
      {buildSwiper()}
      {builderCenter(navigator)}
      <RecentHeading />
      <RecentList scrollElement={scrollElement} />
    </div>
  );
}
