import {
  type CSSProperties,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { host } from '../../platform';
import { whenIdle } from '../idle';
import { installNavigationStack, NavigationStack, type RouteEntry } from './NavigationStack';
import { RouteContext, type RouteHandle } from './RouteContext';
import { CustomRoute, PageRoute, type Route, SLIDE_EASING, SLIDE_MS } from './routes';
import { ScreenBoundary } from './ScreenBoundary';

const rootStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  background: 'var(--background-color, #fafafa)',
  color: 'var(--text-color, inherit)',
};

const offscreen = 'translateX(100%)';
const inPlace = 'translateX(0)';

function RouteLayer({
  entry,
  stack,
  covered,
  takesInput,
  z,
  index,
}: {
  entry: RouteEntry;
  stack: NavigationStack;
  covered: boolean;
  /** Only the top screen does: not one sliding out, nor one that another is sliding over. */
  takesInput: boolean;
  z: number;
  /** Position on the stack; the first screen has nowhere to go back to. */
  index: number;
}) {
  const el = useRef<HTMLDivElement>(null);
  const enter = useRef<Animation | null>(null);
  const [handle] = useState<RouteHandle>(() => ({ id: entry.id, stack }));
  const sliding = entry.route.transition === 'slide';

  // A route slides in once, when it is first drawn.
  const [slidesIn] = useState(() => sliding && entry.phase === 'entering');
  useLayoutEffect(() => {
    if (!slidesIn) return;
    enter.current =
      el.current?.animate?.([{ transform: offscreen }, { transform: inPlace }], {
        duration: SLIDE_MS,
        easing: SLIDE_EASING,
      }) ?? null;
  }, [slidesIn]);

  useLayoutEffect(() => {
    if (!sliding || entry.phase !== 'leaving') return;
    const running = enter.current;
    if (running && running.playState === 'running') {
      // Popped while still coming in: go back the way it came.
      running.reverse();
      running.onfinish = () => {
        if (el.current) el.current.style.transform = offscreen;
      };
      return;
    }
    el.current?.animate?.([{ transform: inPlace }, { transform: offscreen }], {
      duration: SLIDE_MS,
      easing: SLIDE_EASING,
      fill: 'forwards',
    });
  }, [entry.phase, sliding]);

  // Hiding a screen restyles all of it, which the frames of the screen that has just come in
  // should not wait for: a covered screen is hidden once the browser is idle (the opaque screen
  // above covers it meanwhile), and shown again at once.
  const [hidden, setHidden] = useState(covered);
  useEffect(() => {
    if (!covered) return setHidden(false);
    return whenIdle(() => setHidden(true), 1000);
  }, [covered]);

  // Set in the commit that pushes or pops, before the next frame: a second tap of a double tap,
  // or a tap on a screen that is leaving, finds nothing to act on.
  useLayoutEffect(() => {
    if (takesInput) el.current?.removeAttribute('inert');
    else el.current?.setAttribute('inert', '');
  }, [takesInput]);

  return (
    <RouteContext.Provider value={handle}>
      <div
        ref={el}
        className="route-layer"
        data-route={entry.id}
        data-route-name={entry.route.name}
        data-phase={entry.phase}
        aria-hidden={covered || undefined}
        style={{
          ...layerStyle,
          zIndex: z,
          visibility: covered && hidden ? 'hidden' : 'visible',
          pointerEvents: takesInput ? undefined : 'none',
        }}
      >
        <ScreenBoundary onLeave={index > 0 ? () => stack.remove(entry.id) : undefined}>
          {entry.route.page}
        </ScreenBoundary>
      </div>
    </RouteContext.Provider>
  );
}

/** A route is covered, and kept alive but not drawn, once a route above it has fully come in. */
function coveredFlags(entries: readonly RouteEntry[]): boolean[] {
  let coveredBelow = false;
  const flags: boolean[] = new Array(entries.length).fill(false);
  for (let i = entries.length - 1; i >= 0; i--) {
    flags[i] = coveredBelow;
    if (entries[i]?.phase === 'shown') coveredBelow = true;
  }
  return flags;
}

/**
 * The root of the screens: one stack with push, replace-all and pop. The back key of the
 * device or the browser goes to the top screen.
 */
export function Navigator({ home, stack: given }: { home: Route | ReactElement; stack?: NavigationStack }) {
  const [stack] = useState(() => {
    const first = home instanceof CustomRoute || home instanceof PageRoute ? home : new PageRoute(home);
    const s = given ?? new NavigationStack(first);
    installNavigationStack(s);
    return s;
  });
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);

  useEffect(() => {
    installNavigationStack(stack);
    const off = host().onBackKey(() => {
      if (stack.back() === 'leave') void host().exit();
    });
    return () => {
      off();
      stack.dispose();
    };
  }, [stack]);

  const covered = coveredFlags(entries);
  const top = stack.top()?.id;
  return (
    <div className="navigator" style={rootStyle}>
      {entries.map((e, i) => (
        <RouteLayer
          key={e.id}
          entry={e}
          stack={stack}
          covered={covered[i] ?? false}
          takesInput={e.id === top}
          z={i + 1}
          index={i}
        />
      ))}
    </div>
  );
}

/** Where the calling screen stands: on top, still on the stack, and a way to leave it. */
export function useRoute(): { isCurrent: boolean; isOnStack: boolean; pop: () => void } {
  const route = useContext(RouteContext);
  const stack = route?.stack;
  // Redrawn only when this screen's own standing changes, not at every change of the stack
  // (the end of a slide, a screen coming or going further up).
  const standing = useSyncExternalStore(stack?.subscribe ?? noSubscribe, () =>
    !route || !stack ? 3 : (stack.isCurrent(route.id) ? 1 : 0) | (stack.isOnStack(route.id) ? 2 : 0),
  );
  if (!route || !stack) return { isCurrent: true, isOnStack: true, pop: () => {} };
  return {
    isCurrent: (standing & 1) !== 0,
    isOnStack: (standing & 2) !== 0,
    pop: () => stack.remove(route.id),
  };
}

/**
 * The screen's own use of the back key while it is on top; the handler answers true when it
 * consumed the key (otherwise the screen is popped as usual).
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    return route.stack.addBackHandler(route.id, () => latest.current());
  }, [route]);
}

const noSubscribe = () => () => {};
