import { createContext, type MutableRefObject, useContext, useLayoutEffect, useRef } from 'react';
import type { VideoController } from './VideoController';

/** What the control layer offers the view: every new position goes through here. */
export interface VideoPlayerControlHandle {
  setPosition(args: { positionUs: number; totalDurationUs: number }): void;
}

/** What the player view shares with its layers. */
export interface ControllerWidgetValue {
  title: string;
  controlKey: MutableRefObject<VideoPlayerControlHandle | null>;
  controller: VideoController | null;
  videoInit: boolean;
}

export const ControllerWidget = createContext<ControllerWidgetValue | null>(null);

/** The nearest holder; the layers are only built inside one. */
export function useControllerWidget(): ControllerWidgetValue {
  const value = useContext(ControllerWidget);
  if (!value) throw new Error('a player layer outside its player view');
  return value;
}

/** The holder as of the latest render, for handlers that run later (timers, awaited steps). */
export function useLatestControllerWidget(): { readonly current: ControllerWidgetValue } {
  const value = useControllerWidget();
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Runs once after the component's first layout, before the browser paints it. */
export function useAfterFirstLayout(afterFirstLayout: () => void): void {
  const first = useRef(afterFirstLayout);
  useLayoutEffect(() => first.current(), []);
}

/** How far a finger may move and still tap; beyond it a drag begins. */
export const TOUCH_SLOP = 12;

/** Elements of the bars that take their own touches (buttons, the slider, the speed menu). */
export const CONTROL_ATTR = 'data-vp-control';

export function isOnControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${CONTROL_ATTR}]`) !== null;
}
