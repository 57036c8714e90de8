import { Component, lazy, Suspense, type ReactNode } from 'react';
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

/** The carousel's code could not be fetched: the first image stays, and the home screen with it. */
class FirstBannerOnFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.debug(`the carousel did not load: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? <FirstBanner /> : this.props.children;
  }
}

export function buildSwiper() {
  return (
    <FirstBannerOnFailure>
      <Suspense fallback={<FirstBanner />}>
        <HomeBannerSwiper />
      </Suspense>
    </FirstBannerOnFailure>
  );
}
