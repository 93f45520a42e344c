import { type Route, SLIDE_MS } from './routes';

export type Phase = 'entering' | 'shown' | 'leaving';

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly phase: Phase;
}

/** What the back key did. */
export type BackResult = 'handled' | 'popped' | 'leave';

type BackHandler = () => boolean;

/**
 * The one stack of screens. A popped route leaves the stack at once (back and events no longer
 * reach it) but stays drawn while it slides out.
 */
export class NavigationStack {
  private entries: readonly RouteEntry[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<number, BackHandler[]>();
  private readonly interceptors: BackHandler[] = [];

  constructor(first?: Route) {
    if (first) this.entries = [{ id: this.nextId++, route: first, phase: 'shown' }];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Every drawn entry, bottom first (a new array on each change). */
  readonly snapshot = (): readonly RouteEntry[] => this.entries;

  /** The routes on the stack, bottom first, without those sliding out. */
  routes(): RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'leaving');
  }

  top(): RouteEntry | undefined {
    return this.routes().at(-1);
  }

  isOnStack(id: number): boolean {
    return this.entries.some((e) => e.id === id && e.phase !== 'leaving');
  }

  isCurrent(id: number): boolean {
    return this.top()?.id === id;
  }

  push(route: Route): number {
    const id = this.nextId++;
    const sliding = route.transition === 'slide';
    this.entries = [...this.entries, { id, route, phase: sliding ? 'entering' : 'shown' }];
    if (sliding) this.later(id, () => this.setPhase(id, 'shown'));
    this.changed();
    return id;
  }

  /** Pushes the route and drops every other one: back can no longer return to them. */
  replaceAll(route: Route): number {
    for (const e of this.entries) this.forget(e.id);
    this.entries = [];
    return this.push(route);
  }

  /** Pops the top route; the last one is never popped. */
  pop(): boolean {
    const top = this.top();
    if (!top || this.routes().length < 2) return false;
    this.remove(top.id);
    return true;
  }

  /** Takes a route off the stack; the top one slides out, one further down simply goes. */
  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.phase === 'leaving') return;
    this.backHandlers.delete(id);
    if (entry.route.transition === 'slide' && this.isCurrent(id)) {
      this.setPhase(id, 'leaving', false);
      this.later(id, () => this.drop(id));
      this.changed();
    } else {
      this.drop(id);
    }
  }

  /** A screen's own use of the back key; the newest handler of the top route is asked first. */
  addBackHandler(id: number, handler: BackHandler): () => void {
    const list = this.backHandlers.get(id) ?? [];
    list.push(handler);
    this.backHandlers.set(id, list);
    return () => {
      const l = this.backHandlers.get(id);
      const i = l?.indexOf(handler) ?? -1;
      if (l && i >= 0) l.splice(i, 1);
    };
  }

  /** Asked before any screen: what lies over the screens (an open dialog or sheet). */
  addBackInterceptor(handler: BackHandler): () => void {
    this.interceptors.push(handler);
    return () => {
      const i = this.interceptors.indexOf(handler);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** The back key, routed to the top screen: its handlers, else a pop, else leave the app. */
  back(): BackResult {
    for (const h of [...this.interceptors].reverse()) if (h()) return 'handled';
    const top = this.top();
    if (!top) return 'leave';
    const handlers = [...(this.backHandlers.get(top.id) ?? [])].reverse();
    for (const h of handlers) if (h()) return 'handled';
    return this.pop() ? 'popped' : 'leave';
  }

  /** Stops the pending slides (the root is going away). */
  dispose(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
  }

  private later(id: number, run: () => void): void {
    const old = this.timers.get(id);
    if (old) clearTimeout(old);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        run();
      }, SLIDE_MS),
    );
  }

  private setPhase(id: number, phase: Phase, notify = true): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, phase } : e));
    if (notify) this.changed();
  }

  private drop(id: number): void {
    this.forget(id);
    this.entries = this.entries.filter((e) => e.id !== id);
    this.changed();
  }

  private forget(id: number): void {
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
    this.backHandlers.delete(id);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

let current: NavigationStack | null = null;

/** The stack of the mounted navigator root. */
export function navigationStack(): NavigationStack {
  if (!current) throw new Error('no navigator is mounted');
  return current;
}

export function installNavigationStack(stack: NavigationStack | null): void {
  current = stack;
}
