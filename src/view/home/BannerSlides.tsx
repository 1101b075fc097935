import { Children, type ReactNode } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

/** The banners of one carousel, each a slide a little narrower than the screen, sliding every 4 s. */
export function BannerSlides({ loop, children }: { loop: boolean; children: ReactNode }) {
  return (
    <Swiper modules={[Autoplay]} slidesPerView={1 / 0.93} centeredSlides loop={loop} speed={800} autoplay={{ delay: 4000, disableOnInteraction: false }}>
      {Children.map(children, (slide, i) => (
        <SwiperSlide key={i}>{slide}</SwiperSlide>
      ))}
    </Swiper>
  );
}
