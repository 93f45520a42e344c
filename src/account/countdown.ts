import { createContext } from 'react';
import { EventBus } from '../foundation/EventBus';
import { MajorInfo } from '../foundation/holders';
import { Request } from '../foundation/Request';
import { isJsonMap } from '../foundation/records/json';
import { TabStart } from '../shell/tabStart';

const DAY_MS = 86_400_000;

/** Whole days of the span, the fraction dropped toward zero. */
export function wholeDays(exam: Date, now: Date): number {
  return Math.trunc((exam.getTime() - now.getTime()) / DAY_MS);
}

/**
 * The exam date of a reply's "KaiKaoShiJian" at 00:00 local time (or at the time it names), or
 * null when it is missing, not a date, or before today.
 */
export function examDateOf(body: unknown, now: Date): Date | null {
  if (!isJsonMap(body)) return null;
  const value = body.KaiKaoShiJian;
  if (value === null || value === undefined) return null;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ ](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(
    String(value).split('T')[0] ?? '',
  );
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p))) as number[];
  const date = new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
  // Rolled-over fields (a 31st of February) are not a date.
  if (date.getFullYear() !== y || date.getMonth() !== (mo ?? 1) - 1 || date.getDate() !== d) return null;
  if (date.getTime() > now.getTime() || wholeDays(date, now) === 0) return date;
  return null;
}

/** Calendar days from today to the exam: 1 for tomorrow and for the exam day itself. */
export function daysLeft(exam: Date, now: Date): number {
  return wholeDays(exam, now) + 1;
}

function digitsOf(text: string): number[] {
  return [...text].map((c) => Number.parseInt(c, 10));
}

/**
 * The exam countdown of the user-centre tab: the exam date, asked for once, and the digits it
 * shows, counted each time the tab is chosen ("showMine"), whether or not the tab is drawn yet.
 */
export class Countdown extends TabStart {
  /** Null while nothing is to be shown: no date yet, or a refused one. */
  exam: Date | null = null;
  digits: number[] = [];

  protected load(): void {
    void Request.getHttp('getKaiKaoShiJian', { sjzyid: MajorInfo.selectedMajor.id }, () => {}).then(
      (reply) => {
        if (!this.live() || !reply) return;
        console.log('getKaiKaoShiJian', JSON.stringify(reply.data));
        const now = new Date();
        const date = examDateOf(reply.data, now);
        if (!date) return;
        this.exam = date;
        // As many zero cards as the whole days have digits, until the tab is first shown.
        this.digits = digitsOf('0'.repeat(String(Math.max(0, wholeDays(date, now))).length));
        this.changed();
      },
    );
    const bus = EventBus.instance();
    const showMine = () => {
      if (this.live()) this.count();
    };
    bus.on('showMine', showMine);
    this.onEnd(() => bus.off('showMine', showMine));
  }

  private count(): void {
    const date = this.exam;
    if (!date) return;
    const figure = daysLeft(date, new Date());
    // The exam went by while the app stayed open: nothing to count down to.
    if (figure < 1) {
      this.exam = null;
      this.digits = [];
    } else {
      this.digits = digitsOf(String(figure));
    }
    this.changed();
  }
}

/** The home frame's countdown, for the user-centre tab it holds. */
export const CountdownContext = createContext<Countdown | null>(null);
