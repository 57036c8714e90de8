import type { ComponentType } from 'react';
import { exportOf, LaterModule } from '../../../platform/later-module';
import { isComponent } from '../../shared/is-component';
import { useLaterModule } from '../../shared/use-later-module';
import { bannerAlt, bannerFrame, banners } from './home-banner-images';

// The home screen draws without the carousel's code, showing the first image
// in the frame until it has loaded: fetched once the first frame is drawn, so
// that the first image is in that frame rather than replaced before it.
const carouselModule = new LaterModule<{ default: ComponentType }>(
  () => import('./home-banner-carousel'),
  (module) => ({ default: exportOf(module, 'default', isComponent<object>) }),
);

function FirstBanner() {
  return (
    <div className="home-banner" style={bannerFrame()}>
      <img className="home-banner-image" src={banners[0]} alt={bannerAlt(0)} />
    </div>
  );
}

/** The first image until the carousel's code is there, however often its fetch fails. */
function HomeBanner() {
  const loaded = useLaterModule(carouselModule);
  if (loaded === undefined) return <FirstBanner />;
  return <loaded.default />;
}

export function buildSwiper() {
  return <HomeBanner />;
}
