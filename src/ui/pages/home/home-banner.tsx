import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { px } from '../../../core/extension/int-fit';
import { SizeFit } from '../../../core/extension/size-fit';

const banners: readonly string[] = [
  'assets/images/mine/banner3.png',
  'assets/images/mine/banner2.png',
];

/** The images of the carousel, each stretched to fill it. */
function swiperBuilder(image: string, index: number) {
  return (
    <SwiperSlide key={image}>
      <img className="home-banner-image" src={image} alt={`Sonaro 宣传图 ${index + 1}`} />
    </SwiperSlide>
  );
}

/** The carousel: plays by itself through its images; a tap on it does nothing. */
export function buildSwiper() {
  return (
    <Swiper
      className="home-banner"
      style={{ width: SizeFit.screenWidth - px(30), height: px(150), borderRadius: px(15) }}
      modules={[Autoplay, Pagination]}
      loop
      autoplay={{ delay: 3000, disableOnInteraction: false }}
      pagination={{ clickable: false }}
    >
      {banners.map(swiperBuilder)}
    </Swiper>
  );
}
