import { useState } from 'react';
import { LoginViewModel } from '../../../core/view-model/login-viewmodel';
import { useNavigator } from '../../router/navigator';
import { useMainLayer, type MainLayer } from '../../shared/main-layer';
import { buildSwiper } from './home-banner';
import { homeStartUpOnce } from './home-start-up';
import { builderCenter } from './home-tiles';
import { RecentHeading, RecentList } from './recent-list';
import './home.css';

/**
 * Opens the consent dialog over the main screen; resolves when it closes.
 * Its code loads when it is due (a first launch), not with every start.
 */
export async function showCustomDialog(layer: MainLayer): Promise<void> {
  const { showUserAgreementDialog } = await import('../../widgets/user-agreement-dialog');
  await showUserAgreementDialog(layer);
}

/** The activation report; the device sources it reads load with it, not before the first screen. */
async function postDevice(): Promise<void> {
  const report = await import('./post-device');
  await report.postDevice();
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
      postDevice,
      getFirst: () => LoginViewModel.getFirst(),
      showCustomDialog: () => showCustomDialog(layer),
    }));
  });
  return (
    <div className="home-content">
      {buildSwiper()}
      {builderCenter(navigator)}
      <RecentHeading />
      <RecentList scrollElement={scrollElement} />
    </div>
  );
}
