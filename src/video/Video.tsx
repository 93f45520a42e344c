/*
 * Draws the course tab and formats its prices. The course list comes from the tab start object, so
 * the tab itself sends no request, and it redraws as cards once that list is filled. A tap on a
 * card or on the entry to the user's own courses passes a login check before another page opens.
 * Both price helpers rely on the money formatter of the purchase dialog, which keeps the amounts
 * in the two places equal.
 */
import type { CSSProperties } from 'react';
import { moneyText } from '../account/payment';
import { MyScreen } from '../foundation/MyScreen';
import { MyNavigator } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import type { KeChengList } from '../foundation/records/KeChengList';
import { cssColor } from '../foundation/theme/colors';
import { SvgIcon } from '../foundation/ui/SvgIcon';
import { useTabStart } from '../shell/tabStart';
import { CourseStart, CourseStartContext } from '../shell/tabStarts';
import { ArrowRightIcon, webImage } from './courseParts';
import './Video.css';

/** A price as shown: as the purchase dialog shows the same price. */
export function priceText(amount: number | null): string {
  return moneyText(amount);
}

/** The saving, in cents first, so that 0.3 − 0.1 shows 0.2 and it matches the prices shown. */
export function savingText(jiaGe: number | null, zheKouJiaGe: number | null): string {
  // An unknown price must stop here: moneyText turns null into an empty text, and Number of an
  // empty text is 0, so the saving would be worked out against a price of zero.
  if (jiaGe === null || zheKouJiaGe === null) return '';
  const list = Number(moneyText(jiaGe));
  const charged = Number(moneyText(zheKouJiaGe));
  if (!Number.isFinite(list) || !Number.isFinite(charged)) return '';
  // Whole cents keep binary fractions out of the difference. For 999 and 699.5 this is 99900 −
  // 69950 = 29950, divided by 100 and shown as 299.5.
  return moneyText((Math.round(list * 100) - Math.round(charged * 100)) / 100);
}

const FlagIcon = ({ color }: { color: string }) => (
  <SvgIcon size={30} color={color}>
    <circle cx="19.5" cy="19.5" r="1.5" />
    <path d="M17 5.92 9 2v18H7v-1.73c-1.79.35-3 .99-3 1.73 0 1.1 2.69 2 6 2s6-.9 6-2c0-.99-2.16-1.81-5-1.97V8.98l6-3.06z" />
  </SvgIcon>
);

function CourseCard({ course, accent }: { course: KeChengList; accent: string }) {
  const open = () => {
    // The login check stands first, so a visitor is led to the login page even from a course
    // without an id. For a logged-in user such a course does nothing, because the page cannot load
    // without kechengid.
    if (MyNavigator.checkLogin() && course.id !== null)
      MyNavigator.toPage('VideoList', { kechengid: course.id });
  };
  return (
    <li>
      <button
        type="button"
        className="course-card"
        style={{ '--splash': accent } as CSSProperties}
        onClick={open}
      >
        <span className="course-main">
          <span className="course-name">{course.mingCheng}</span>
          {course.touXiangUrl.length > 0 && (
            <span className="course-teachers">
              {course.touXiangUrl.map((path, i) => (
                <img
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice
                  key={i}
                  className="course-teacher"
                  src={webImage(path)}
                  alt=""
                  width={50}
                  height={50}
                  loading="lazy"
                />
              ))}
            </span>
          )}
        </span>
        <span className="course-prices">
          <span className="course-price-column">
            <span className="course-price">￥{priceText(course.zheKouJiaGe)}</span>
            <span className="course-saving">立省 {savingText(course.jiaGe, course.zheKouJiaGe)}</span>
          </span>
          <span className="course-list-price">￥{priceText(course.jiaGe)}</span>
        </span>
      </button>
    </li>
  );
}

/** The course tab: the selected major's courses, and the way to the user's own. */
export function Video() {
  const accent = cssColor(ProviderListener.mainColor());
  // Loaded when the home frame first showed, whether or not this tab was chosen.
  const { keChengList } = useTabStart(CourseStartContext, () => new CourseStart());

  // The "n" in the fallback key keeps a course without an id apart from real ids: at index 1 it
  // gets "n1", which cannot clash with the course whose id is 1. An empty list shows the notice,
  // whether the reply is still awaited, failed or listed nothing.
  return (
    <div className="video-tab">
      <header className="video-tab-bar" style={{ background: accent }}>
        <h1>课程</h1>
      </header>
      <div className="video-tab-body">
        <button
          type="button"
          className="my-course-entry"
          onClick={() => MyNavigator.checkUserToPage('MyVideoPage')}
        >
          <FlagIcon color={accent} />
          <span className="my-course-text">我的课程</span>
          <ArrowRightIcon size={15} />
        </button>
        {keChengList.length > 0 ? (
          <ul className="course-box" style={{ width: MyScreen.width(0.95) }}>
            {keChengList.map((course, i) => (
              <CourseCard key={course.id ?? `n${i}`} course={course} accent={accent} />
            ))}
          </ul>
        ) : (
          <p className="video-tab-notice">正在录制中，敬请期待！</p>
        )}
      </div>
    </div>
  );
}
