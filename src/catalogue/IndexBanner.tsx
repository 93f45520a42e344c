/*
 * Shows the banners as a Swiper carousel that turns every three seconds and loops when there is
 * more than one. The BannerController handed in links the parts: Swiper attaches itself to it,
 * each slide change reports its position, and the page indicator is given the same controller.
 * Autoplay also follows the route stack, stopping while another page is on top.
 */
import { useContext, useEffect } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { MyNavigator } from '../foundation/navigation';
import { RouteContext } from '../foundation/navigation/RouteContext';
import type { SwiperImage } from '../foundation/records/TiKuList';
import { serverOrigin } from '../foundation/settings';
import { white } from '../foundation/theme/colors';
import type { BannerController } from './BannerController';
import { PageIndicator, PageIndicatorLayout } from './PageIndicator';

/** Only web pages open from a banner. */
function isWebLink(link: string): boolean {
  // The URL constructor throws on relative or malformed text, so such a link is refused just like
  // one with another scheme.
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The banner carousel of the question-bank tab, with its page indicator. */
export function IndexBanner({
  bannerList,
  controller,
  mainColor,
}: {
  bannerList: SwiperImage[];
  controller: BannerController;
  mainColor: number;
}) {
  // Under another page the carousel would go on turning unseen, and each turn costs that page's
  // frames: it rests while a page lies above it.
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    // The stack also reports changes that leave this page where it was. Remembering the last
    // answer limits start and stop to real transitions. The subscription's return value serves as
    // the effect's cleanup.
    let current = route.stack.isCurrent(route.id);
    return route.stack.subscribe(() => {
      const now = route.stack.isCurrent(route.id);
      if (now === current) return;
      current = now;
      if (now) controller.startAutoplay();
      else controller.stopAutoplay();
    });
  }, [route, controller]);

  // `realIndex` counts positions in `bannerList` whatever looping does to the slides, so it always
  // fits the length passed with it.
  return (
    <Swiper
      modules={[Autoplay]}
      loop={bannerList.length > 1}
      autoplay={{ delay: 3000, disableOnInteraction: false }}
      onSwiper={(s) => controller.attach(s)}
      onDestroy={() => controller.attach(null)}
      onSlideChange={(s) => controller.moveTo(s.realIndex, bannerList.length)}
    >
      {bannerList.map((banner, i) => (
        <SwiperSlide key={banner.id ?? `b${i}`}>
          <button
            type="button"
            className="index-banner-item"
            aria-label={banner.mingCheng ?? `banner ${i + 1}`}
            onClick={() => {
              // A banner with no link, or with one that is not a web page, still shows but ignores
              // the tap.
              const link = banner.link();
              if (link !== null && isWebLink(link))
                MyNavigator.toPage('WebViewPage', { url: link, appMode: false });
            }}
          >
            <img
              src={`${serverOrigin()}/QorWebApi${banner.tuPianLianJie ?? ''}`}
              alt=""
              loading={i === 0 ? 'eager' : 'lazy'}
              width={750}
              height={300}
            />
          </button>
        </SwiperSlide>
      ))}
      <div className="index-banner-pagination" slot="container-end">
        <PageIndicator
          layout={PageIndicatorLayout.NIO}
          controller={controller}
          color={mainColor}
          size={20.0}
          activeColor={white}
          count={bannerList.length}
        />
      </div>
    </Swiper>
  );
}
