import { memo, useEffect, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { Request } from '../foundation/Request';
import { RecordError } from '../foundation/records/json';
import { SwiperImage } from '../foundation/records/TiKuList';
import { serverOrigin } from '../foundation/settings';
import { isWebAddress } from '../shell/webAddress';
import { useAfterQuestions } from './afterQuestions';

/** The adverts of the answering screen in a reply of "GetLunBoGuangGao", in reply order. */
export function advertsOfReply(data: unknown): SwiperImage[] {
  if (!Array.isArray(data)) return [];
  const list: SwiperImage[] = [];
  for (const item of data) {
    try {
      const image = SwiperImage.fromJson(item);
      if (image.isAnswerPageAdvert()) list.push(image);
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      console.log('advert dropped:', e.message);
    }
  }
  return list;
}

/** A tap on an advert: its page opens when it has a web address. */
export function openAdvert(image: SwiperImage): void {
  const link = image.link();
  console.log('advert link:', link);
  // Only web pages: a link of the server's data must not reach other schemes.
  if (link !== null && isWebAddress(link)) MyNavigator.toPage('WebViewPage', { url: link, appMode: false });
}

/**
 * The adverts above the questions, turning every 3 s, until closed for this screen. While the
 * screen's questions are on their way (`hold`) the first advert stands in its place alone: the
 * carousel measures the page as it starts, which would delay the first question.
 */
export const AdvertBanner = memo(function AdvertBanner({
  sjzyid,
  width,
  hold = false,
}: {
  sjzyid: number | null;
  width: number;
  hold?: boolean;
}) {
  const [adverts, setAdverts] = useState<SwiperImage[]>([]);
  const [shown, setShown] = useState(true);
  const carousel = useAfterQuestions(hold);
  const alive = useRouteAlive();

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per screen
  useEffect(() => {
    let mounted = true;
    void Request.getHttp('GetLunBoGuangGao', { sjzyid }).then((reply) => {
      if (!mounted || !alive() || reply === null) return;
      console.log('adverts:', JSON.stringify(reply.data));
      setAdverts(advertsOfReply(reply.data));
    });
    return () => {
      mounted = false;
    };
  }, []);

  if (!shown || adverts.length === 0) return null;
  const many = adverts.length > 1;
  const slide = (a: SwiperImage) => (
    <button
      type="button"
      className="advert-slide"
      aria-label={a.mingCheng ?? '广告'}
      onClick={() => openAdvert(a)}
    >
      <img src={`${serverOrigin()}/QorWebApi${a.tuPianLianJie ?? ''}`} alt="" />
    </button>
  );
  const first = adverts[0];
  if (!carousel && first) {
    // The carousel's own structure and classes, so that nothing moves when it takes over.
    return (
      <div className="advert-banner" style={{ height: width * 0.135 }}>
        <div className="swiper advert-swiper">
          <div className="swiper-wrapper">
            <div className="swiper-slide">{slide(first)}</div>
          </div>
        </div>
        <button type="button" className="advert-close" aria-label="关闭广告" onClick={() => setShown(false)}>
          ×
        </button>
      </div>
    );
  }
  return (
    <div className="advert-banner" style={{ height: width * 0.135 }}>
      <Swiper
        modules={[Autoplay]}
        loop={adverts.length > 2}
        rewind={adverts.length === 2}
        autoplay={many ? { delay: 3000, disableOnInteraction: false } : false}
        allowTouchMove={many}
        className="advert-swiper"
      >
        {adverts.map((a, i) => (
          <SwiperSlide key={a.id ?? `a${i}`}>{slide(a)}</SwiperSlide>
        ))}
      </Swiper>
      <button type="button" className="advert-close" aria-label="关闭广告" onClick={() => setShown(false)}>
        ×
      </button>
    </div>
  );
});
