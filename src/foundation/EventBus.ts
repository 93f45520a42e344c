import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { RouteContext } from './navigation/RouteContext';

/** The events of the app and the argument each carries. */
export interface AppEvents {
  ToLogin: null;
  toMessagePage: null;
  showMine: null;
  feedback: boolean;
  quWeiTiMuYuYin: null;
  commentFinish: null;
  DelTiKuCuoTi: number;
  DelMiJuanCuoTi: number;
  DelTiKuShouCang: number;
  DelMiJuanShouCang: number;
  keChengBuySuccess: null;
  fullScreen: boolean;
}

export type EventName = keyof AppEvents;
type Handler<N extends EventName> = (arg: AppEvents[N]) => void;

/** One handler per event name; a later registration replaces the earlier one. */
export class EventBus {
  private static _singleton: EventBus | null = null;
  private readonly handlers = new Map<EventName, (arg: never) => void>();

  private constructor() {}

  static instance(): EventBus {
    if (!EventBus._singleton) EventBus._singleton = new EventBus();
    return EventBus._singleton;
  }

  /** Tests start from a bus without handlers. */
  static resetForTests(): void {
    EventBus._singleton?.handlers.clear();
  }

  on<N extends EventName>(name: N, handler: Handler<N> | null | undefined): void {
    if (!handler) return;
    this.handlers.set(name, handler as (arg: never) => void);
  }

  /** Drops the handler only while it is still the registered one (a closed screen's). */
  off<N extends EventName>(name: N, handler: Handler<N>): void {
    if (this.handlers.get(name) === handler) this.handlers.delete(name);
  }

  emit<N extends EventName>(name: N, ...arg: AppEvents[N] extends null ? [] : [AppEvents[N]]): void {
    const h = this.handlers.get(name) as Handler<N> | undefined;
    h?.((arg[0] ?? null) as AppEvents[N]);
  }
}

/**
 * Registers a screen's handler while the screen lives. Once the screen is gone, or its route has
 * left the stack (it may still be sliding out), an event no longer reaches it. The latest
 * committed render's handler is the one that runs.
 */
export function useEventBus<N extends EventName>(name: N, handler: Handler<N>, delayMs = 0): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const route = useContext(RouteContext);
  useEffect(() => {
    const bus = EventBus.instance();
    const h: Handler<N> = (arg) => {
      if (route && !route.stack.isOnStack(route.id)) return;
      latest.current(arg);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (delayMs > 0) timer = setTimeout(() => bus.on(name, h), delayMs);
    else bus.on(name, h);
    return () => {
      clearTimeout(timer);
      bus.off(name, h);
    };
  }, [name, delayMs, route]);
}
