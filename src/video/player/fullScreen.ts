import { useSyncExternalStore } from 'react';
import { EventBus } from '../../foundation/EventBus';
import { host } from '../../platform';

// Full-screen mode is landscape: a phone turned sideways, or the landscape that a player asked
// for. Browsers that refuse an orientation lock (desktops) keep the request all the same, so
// the player still fills the window there. Only touch screens count their own orientation, so
// that a wide desktop window is not taken for a phone held sideways.
let requested = false;
const listeners = new Set<() => void>();

const media =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(orientation: landscape) and (pointer: coarse)')
    : null;

function notify(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  media?.addEventListener?.('change', listener);
  return () => {
    listeners.delete(listener);
    media?.removeEventListener?.('change', listener);
  };
}

export function isLandscape(): boolean {
  return requested || (media?.matches ?? false);
}

/** Follows the orientation: true in full-screen mode. */
export function useLandscape(): boolean {
  return useSyncExternalStore(subscribe, isLandscape, isLandscape);
}

// The window's own shape, whatever the pointer: a screen that cannot turn keeps a portrait
// window in full-screen mode.
const wide =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(orientation: landscape)')
    : null;

function subscribeWide(listener: () => void): () => void {
  wide?.addEventListener?.('change', listener);
  return () => wide?.removeEventListener?.('change', listener);
}

const isWide = () => wide?.matches ?? false;

/** Whether the window is wider than high. */
export function useWideWindow(): boolean {
  return useSyncExternalStore(subscribeWide, isWide, isWide);
}

/** Enters full-screen mode: tells the page, hides the system bars and asks for landscape. */
export function enterFullScreen(): void {
  requested = true;
  EventBus.instance().emit('fullScreen', true);
  void host().showSystemBars(false);
  void host().setLandscape(true);
  notify();
}

/** Leaves full-screen mode: tells the page, shows the system bars and asks for portrait. */
export function leaveFullScreen(): void {
  requested = false;
  EventBus.instance().emit('fullScreen', false);
  void host().showSystemBars(true);
  void host().setLandscape(false);
  notify();
}

/** Whether a player asked for landscape and has not left it yet. */
export function fullScreenRequested(): boolean {
  return requested;
}
