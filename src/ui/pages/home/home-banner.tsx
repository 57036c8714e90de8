import { lazy, Suspense } from 'react';
import { bannerAlt, bannerFrame, banners } from './home-banner-images';

// The carousel library is a fifth of the start's script: the home screen draws
// without it, showing the first image in the frame until it has loaded.
const HomeBannerSwiper = lazy(() => import('./home-banner-swiper'));

function FirstBanner() {
  return (
    <div className="home-banner" style={bannerFrame()}>
      <img className="home-banner-image" src={banners[0]} alt={bannerAlt(0)} />
    </div>
  );
}

export function buildSwiper() {
  return (
    <Suspense fallback={<FirstBanner />}>
      <HomeBannerSwiper />
    </Suspense>
  );
}
