import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { banners, bannerAlt, bannerFrame } from './home-banner-images';

/** How long each image stays before the next slides in, ms. */
const AUTOPLAY_MS = 3000;
/** How long a slide takes, ms. */
const SLIDE_MS = 300;
/** The share of the frame's width a drag must cover to move on to the next image. */
const SWIPE_SHARE = 0.2;

/**
 * The track holds a copy of the last image before the first and of the first
 * after the last, so that it always slides the same way round: on arriving
 * at a copy it jumps, unseen, to the image the copy stands for.
 */
const track: readonly { image: string; index: number; copy: boolean }[] = [
  ...banners.slice(-1).map((image) => ({ image, index: banners.length - 1, copy: true })),
  ...banners.map((image, index) => ({ image, index, copy: false })),
  ...banners.slice(0, 1).map((image) => ({ image, index: 0, copy: true })),
];

/** The image `position` (a place on the track) shows. */
function shownAt(position: number): number {
  return (position - 1 + banners.length) % banners.length;
}

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  dx: number;
}

/**
 * The carousel: plays by itself through its images, round and round, and
 * follows a horizontal swipe; the dots mark the image shown. A tap on it
 * does nothing.
 */
export default function HomeBannerCarousel() {
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [position, setPosition] = useState(1);
  const [animated, setAnimated] = useState(true);
  const [dragX, setDragX] = useState(0);
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (held) return undefined;
    const timer = setTimeout(() => {
      setAnimated(true);
      setPosition((at) => Math.min(at + 1, track.length - 1));
    }, AUTOPLAY_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [position, held]);

  const settle = (): void => {
    // Arrived at a copy: the same picture, without a slide, at its own place.
    if (position === 0 || position === track.length - 1) {
      setAnimated(false);
      setPosition(shownAt(position) + 1);
    }
  };

  // Also where no transition ends: a tab out of sight runs none.
  useEffect(() => {
    if (position !== 0 && position !== track.length - 1) return undefined;
    const timer = setTimeout(() => {
      setAnimated(false);
      setPosition(shownAt(position) + 1);
    }, SLIDE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [position]);

  const down = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current !== null) return;
    drag.current = { pointer: event.pointerId, startX: event.clientX, dx: 0 };
    // The drag goes on when the finger leaves the frame.
    event.currentTarget.setPointerCapture(event.pointerId);
    settle();
    setHeld(true);
  };

  const move = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    current.dx = event.clientX - current.startX;
    setAnimated(false);
    setDragX(current.dx);
  };

  const up = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    const width = frame.current?.clientWidth ?? 0;
    const step = Math.abs(current.dx) > width * SWIPE_SHARE ? -Math.sign(current.dx) : 0;
    setAnimated(true);
    setDragX(0);
    setPosition((at) => Math.max(0, Math.min(track.length - 1, at + step)));
    setHeld(false);
  };

  const shown = shownAt(position);
  return (
    <div
      ref={frame}
      className="home-banner home-carousel"
      style={bannerFrame()}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className="home-carousel-track"
        style={{
          transform: `translateX(calc(${-100 * position}% + ${dragX}px))`,
          transition: animated ? `transform ${SLIDE_MS}ms ease-out` : 'none',
        }}
        onTransitionEnd={settle}
      >
        {track.map(({ image, index, copy }, place) => (
          <div className="home-carousel-slide" key={place} aria-hidden={copy || undefined}>
            <img
              className="home-banner-image"
              src={image}
              alt={copy ? '' : bannerAlt(index)}
              draggable={false}
            />
          </div>
        ))}
      </div>
      <div className="home-carousel-dots" aria-hidden="true">
        {banners.map((image, index) => (
          <span
            key={image}
            className={
              index === shown ? 'home-carousel-dot home-carousel-dot-active' : 'home-carousel-dot'
            }
          />
        ))}
      </div>
    </div>
  );
}
