import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { banners, bannerAlt, bannerFrame } from './home-banner-images';

/** The images of the carousel, each stretched to fill it. */
function swiperBuilder(image: string, index: number) {
  return (
    <SwiperSlide key={image}>
      <img className="home-banner-image" src={image} alt={bannerAlt(index)} />
    </SwiperSlide>
  );
}

/** The carousel: plays by itself through its images; a tap on it does nothing. */
export default function HomeBannerSwiper() {
  return (
    <Swiper
      className="home-banner"
      style={bannerFrame()}
      modules={[Autoplay, Pagination]}
      loop
      autoplay={{ delay: 3000, disableOnInteraction: false }}
      pagination={{ clickable: false }}
    >
      {banners.map(swiperBuilder)}
    </Swiper>
  );
}
