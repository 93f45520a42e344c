import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { UserInfo } from '../foundation/holders';
import { ProviderListener } from '../foundation/ProviderListener';
import type { JiaGeBean } from '../foundation/records/JiaGeBean';
import { cssColor } from '../foundation/theme/colors';
import { host } from '../platform';
import './MyPayPanel.css';
import {
  type HandOffEnd,
  moneyText,
  onWeChatResponse,
  Payment,
  type PayPanel,
  PayType,
  toPay,
} from './payment';

/** The card colours, as red, green, blue; option i takes colour i mod 4. */
export const CARD_COLORS: readonly (readonly [number, number, number])[] = [
  [86, 164, 94],
  [41, 49, 140],
  [226, 118, 56],
  [215, 56, 55],
];

const cardColor = (i: number) => CARD_COLORS[i % CARD_COLORS.length] ?? [0, 0, 0];
const rgba = ([r, g, b]: readonly number[], a = 1) => `rgba(${r}, ${g}, ${b}, ${a})`;

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Today as "yyyy-MM-dd", local time. */
export function getNowDate(now: Date = new Date()): string {
  return localDate(now);
}

const PERIOD_DAYS: Readonly<Record<string, number>> = { 一个月: 31, 三个月: 93, 半年: 186, 一年: 365 };
const DAY_MS = 24 * 60 * 60 * 1000;

/** The end date of a validity period by name, or "" for a name it does not know. */
export function getTiKuQiXian(name: string, now: Date = new Date()): string {
  const days = Object.hasOwn(PERIOD_DAYS, name) ? PERIOD_DAYS[name] : undefined;
  return days === undefined ? '' : localDate(new Date(now.getTime() + days * DAY_MS));
}

/** The validity line of a card. */
export function validityText(qiXian: string | null, now: Date = new Date()): string {
  if (!qiXian) return '长期有效';
  return `${getNowDate(now)}  至  ${getTiKuQiXian(qiXian, now)}`;
}

// Loop mode needs more slides than are in view; a short list is shown repeated.
const MIN_LOOP_SLIDES = 6;

function AlipayIcon() {
  return (
    <svg viewBox="0 0 40 40" width={40} height={40} aria-hidden="true">
      <rect width="40" height="40" rx="8" fill="#1677ff" />
      <text x="20" y="28" textAnchor="middle" fontSize="22" fontWeight="bold" fill="#fff">
        支
      </text>
    </svg>
  );
}

function WeChatPayIcon() {
  return (
    <svg viewBox="0 0 40 40" width={40} height={40} aria-hidden="true">
      <rect width="40" height="40" rx="8" fill="#09bb07" />
      <path d="M11 21l6 6 13-14" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

function PayRow({
  label,
  icon,
  selected,
  accent,
  onSelect,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  accent: string;
  onSelect: () => void;
}) {
  return (
    <div
      className="pay-row"
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={onSelect}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onSelect();
      }}
    >
      {icon}
      <span className="pay-row-label" style={{ color: cssColor(ProviderListener.darkFontColor()) }}>
        {label}
      </span>
      <span className={`pay-radio${selected ? ' selected' : ''}`} style={{ borderColor: accent }}>
        {selected && <span style={{ background: accent }} />}
      </span>
    </div>
  );
}

const HEADLINES: Record<PayType, string> = {
  [PayType.tiKu]: '开通全部VIP题库',
  [PayType.keCheng]: '',
  [PayType.miJuan]: '开通全部绝密押题',
};

/**
 * The purchase panel: a carousel of price cards, the prices of the card in view, the choice of
 * Alipay or WeChat Pay and the pay button. `jiaGeList` is not empty.
 */
export function MyPayPanel({
  payType,
  jiaGeList,
  onClose,
}: {
  payType: PayType;
  jiaGeList: readonly JiaGeBean[];
  onClose: () => void;
}) {
  const mainColor = ProviderListener.mainColor();
  const accent = cssColor(mainColor);
  const accentFaded = cssColor(((mainColor & 0xffffff) | (0xb3 << 24)) >>> 0);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [payment, setPayment] = useState<Payment>(Payment.aliPay);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const open = useRef(true);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // The panel as the hand-off sees it, made once: the user is the one of the moment it opened.
  const [panel] = useState<PayPanel>(() => ({
    payType,
    jiaGeList,
    userId: UserInfo.yongHuId,
    isOpen: () => open.current,
    close: () => {
      open.current = false;
      closeRef.current();
    },
  }));

  // How far the press under way got: its order and the payment app's answer on their way, or
  // handed over to WeChat, whose answer comes on the response stream (or never). Only a press
  // handed over is freed from outside, so a press's own end never meets a later press.
  const stage = useRef<'idle' | 'ordering' | 'handedOver'>('idle');
  const [free] = useState(() => () => {
    stage.current = 'idle';
    busyRef.current = false;
    if (open.current) setBusy(false);
  });

  useEffect(() => {
    open.current = true;
    const off = host().wechat.onResponse((response) => {
      // While a newer press is still ordering, a failure can only be an earlier press's.
      const ended = onWeChatResponse(panel, response, stage.current !== 'ordering');
      if (ended && stage.current === 'handedOver') free();
    });
    // WeChat may hand the user back without any response (the payment app closed, or left by
    // its back key): coming back to the app then frees the button, so the dialog never goes
    // dead. Not before the hand-off: the order or Alipay's answer is still on its way.
    const offForeground = host().onForeground(() => {
      if (stage.current === 'handedOver') free();
    });
    return () => {
      open.current = false;
      off();
      offForeground();
    };
  }, [panel, free]);

  const press = () => {
    // One press, one order: further presses wait until this payment has ended.
    if (busyRef.current || !open.current) return;
    busyRef.current = true;
    setBusy(true);
    stage.current = 'ordering';
    const end = (how: HandOffEnd) => {
      if (how === 'waiting') stage.current = 'handedOver';
      else free();
    };
    void toPay(panel, currentIndex, payment).then(end, (e: unknown) => {
      console.log('支付出错', e instanceof Error ? e.message : String(e));
      end('done');
    });
  };

  const n = jiaGeList.length;
  const copies = n > 1 ? Math.ceil(MIN_LOOP_SLIDES / n) : 1;
  const slides = Array.from({ length: n * copies }, (_, i) => i % n);
  const option = jiaGeList[currentIndex] ?? jiaGeList[0];
  const color = cardColor(currentIndex);
  const background = cssColor(ProviderListener.darkBackgroundColor());

  return (
    <div className="pay-panel" style={{ background }}>
      <div className="pay-carousel">
        <Swiper
          slidesPerView={1.25}
          centeredSlides
          loop={n > 1}
          onSlideChange={(s) => setCurrentIndex(s.realIndex % n)}
        >
          {slides.map((i, key) => {
            const o = jiaGeList[i];
            const c = cardColor(i);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: repeated cards differ only by position
              <SwiperSlide key={key}>
                <div
                  className="pay-card"
                  data-option={i}
                  style={{ background: `linear-gradient(to bottom right, ${rgba(c, 0.5)}, ${rgba(c)})` }}
                >
                  <div className="pay-card-label">{o?.aPPXianShiBanBen ?? ''}</div>
                  <div className="pay-card-validity">{validityText(o?.qiXian ?? null)}</div>
                </div>
              </SwiperSlide>
            );
          })}
        </Swiper>
      </div>

      <div className="pay-price-card" style={{ background }}>
        <div className="pay-price-lines" style={{ color: cssColor(ProviderListener.darkFontColor()) }}>
          <div className="pay-headline">{HEADLINES[payType]}</div>
          <div className="pay-price" style={{ color: rgba(color) }} data-testid="pay-price">
            ￥{moneyText(option?.zheKouJiaGe ?? null)}
          </div>
          <div className="pay-list-price" data-testid="pay-list-price">
            原价￥ {moneyText(option?.jiaGe ?? null)}
          </div>
          <div className="pay-headline">{payType === PayType.miJuan ? '考前超高命中率' : ''}</div>
        </div>
        <div className="pay-rows" role="radiogroup" aria-label="支付方式">
          <PayRow
            label="支付宝"
            icon={<AlipayIcon />}
            selected={payment === Payment.aliPay}
            accent={accent}
            onSelect={() => setPayment(Payment.aliPay)}
          />
          <div className="pay-row-line" />
          <PayRow
            label="微信支付"
            icon={<WeChatPayIcon />}
            selected={payment === Payment.weChat}
            accent={accent}
            onSelect={() => setPayment(Payment.weChat)}
          />
        </div>
      </div>

      <button
        type="button"
        className={`pay-button${busy ? ' busy' : ''}`}
        aria-busy={busy}
        onClick={press}
        style={{
          background: `linear-gradient(to bottom, ${accentFaded}, ${accent})`,
          boxShadow: `3px 2px 10px ${accent}`,
        }}
      >
        立即支付
      </button>
    </div>
  );
}
