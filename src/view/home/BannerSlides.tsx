import { Children, useEffect, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

/** The banners of one carousel, each a slide a little narrower than the screen, sliding every 4 s while in sight. */
export function BannerSlides({ loop, children }: { loop: boolean; children: ReactNode }) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useEffect(() => {
    if (swiper === null || typeof IntersectionObserver === 'undefined') return undefined;
    // Its timer runs on every frame: unseen (another tab, a page over Home, scrolled away) it
    // would cost every frame of the screen that is seen, taps included.
    const seen = new IntersectionObserver(([entry]) => {
      if (swiper.destroyed) return;
      if (entry.isIntersecting) swiper.autoplay.start();
      else swiper.autoplay.stop();
    });
    seen.observe(swiper.el);
    return () => seen.disconnect();
  }, [swiper]);
  return (
    <Swiper modules={[Autoplay]} onSwiper={setSwiper} slidesPerView={1 / 0.93} centeredSlides loop={loop} speed={800} autoplay={{ delay: 4000, disableOnInteraction: false }}>
      {Children.map(children, (slide, i) => (
        <SwiperSlide key={i}>{slide}</SwiperSlide>
      ))}
    </Swiper>
  );
}
