import type { ScreenArea } from '../platform';

/** Addresses from server data are opened only when they are web addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The app's own links, which a web page may show but never follows. */
export function isAppLink(url: string): boolean {
  return /^myapp:\/\//i.test(url);
}

/**
 * Every page runs its scripts without an origin of its own. With scripts and the app's origin
 * together a page could read the app's storage (the token among it) and lift its own sandbox;
 * without "allow-same-origin" no page, nor a redirect or link into the app's origin, gets both.
 * Without "allow-popups" and the top-navigation flags the browser hands no address of a frame
 * to another app: a "myapp://" link or script there goes nowhere.
 */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

/** Where an element of a screen lies once the screen is in place (not where its slide is now). */
export function screenArea(el: HTMLElement | null): ScreenArea {
  if (!el) return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const r = el.getBoundingClientRect();
  const screen = el.closest('.route-layer')?.getBoundingClientRect();
  return { x: r.left - (screen?.left ?? 0), y: r.top - (screen?.top ?? 0), width: r.width, height: r.height };
}
