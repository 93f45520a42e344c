// The maker's server writes its times in China's time (UTC+8), whatever the zone of the machine
// it runs on: a day is the day in China.

const CHINA_OFFSET_MS = 8 * 3_600_000;
export const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" and "HH:mm:ss" of an instant in China's time. */
export function chinaTime(at: Date = new Date()): { date: string; time: string } {
  const d = new Date(at.getTime() + CHINA_OFFSET_MS);
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
  };
}

/** Date and time joined by "T", as the server writes them. */
export function serverDateTime(at: Date = new Date()): string {
  const { date, time } = chinaTime(at);
  return `${date}T${time}`;
}
