/*
 * Shows the pictures of the first start as a swiper with a row of dots and leads from the last one
 * into the app. Swiper holds the position and reports each change through `setIndex`, which serves
 * only the dots. The button exists on the last slide alone and its target depends on
 * `Global.isMainApp`, so `Global.init` must have finished by the tap.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import guide1 from '../assets/images/guide/1.jpg';
import guide2 from '../assets/images/guide/2.jpg';
import guide3 from '../assets/images/guide/3.jpg';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { ProviderListener } from '../foundation/ProviderListener';
import { cssColor } from '../foundation/theme/colors';
import { DoubleBack } from './DoubleBack';
import { Global } from './Global';
import './shell.css';

/**
 * Array order is swipe order, and the last entry gets the enter button. `src` serves as the React
 * key, so the pictures must differ.
 */
const PAGES = [
  { src: guide1, fit: 'cover' },
  { src: guide2, fit: 'fill' },
  { src: guide3, fit: 'fill' },
] as const;

/** Three pictures of the first start; the last one enters the app. */
export function Guide() {
  const [index, setIndex] = useState(0);
  const accent = cssColor(ProviderListener.mainColor());

  const enter = () => {
    // The main app asks for a major before anything else; a single-major app has its own.
    if (Global.isMainApp) MyNavigator.toPageNotBack('SelectMajor', { first: true });
    else MyNavigator.toPageNotBack('Home');
  };

  // The current dot grows from 8 to 10 pixels. `|| undefined` makes React leave `data-current` off
  // the other dots; false would be written out as text.
  return (
    <DoubleBack enabled duration={1}>
      <div className="guide">
        <Swiper loop={false} onSlideChange={(s) => setIndex(s.activeIndex)}>
          {PAGES.map((page, i) => (
            <SwiperSlide key={page.src} data-testid={`guide-page-${i + 1}`}>
              <img className="guide-picture" src={page.src} alt="" style={{ objectFit: page.fit }} />
              {i === PAGES.length - 1 && (
                <button type="button" className="guide-enter" onClick={enter}>
                  立即体验
                </button>
              )}
            </SwiperSlide>
          ))}
        </Swiper>
        <div className="guide-dots" aria-hidden="true">
          {PAGES.map((page, i) => (
            <span
              key={page.src}
              className="guide-dot"
              data-current={i === index || undefined}
              style={
                i === index
                  ? { width: 10, height: 10, background: accent }
                  : { width: 8, height: 8, background: 'rgba(200, 200, 200, 0.5)' }
              }
            />
          ))}
        </div>
      </div>
    </DoubleBack>
  );
}
