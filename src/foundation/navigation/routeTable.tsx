import {
  type ComponentType,
  type CSSProperties,
  createElement,
  lazy,
  type ReactElement,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { atNextInput, CodeLoadError } from '../ui/loadFailure';
import type { RouteArgs, RouteName, Routes } from './routeNames';
import './routeLoading.css';

/** A screen whose code is fetched on first use (or earlier, by `preload`). */
export interface LazyScreen<P> {
  /** Fetches the code without opening the screen; a failed fetch is tried again after the next tap. */
  preload(): Promise<ComponentType<P>>;
  /** The component once its code is here. */
  loaded(): ComponentType<P> | null;
}

type Props<N extends RouteName> = Routes[N] extends undefined ? Record<string, never> : Routes[N];

/** Every route of the app, by name; the table is handed to the navigator at start-up. */
export type RouteTable = { readonly [N in RouteName]: LazyScreen<Props<N>> };

/** The screen exported as `name` from the module that `load` imports. */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  return {
    preload() {
      pending ??= load().then(
        (m) => {
          component = m[name] as ComponentType<P>;
          return component;
        },
        (e: unknown) => {
          // Fetched again after the user's next tap, not by every drawing in between.
          const failed = pending;
          atNextInput(() => {
            if (pending === failed) pending = null;
          });
          throw e;
        },
      );
      return pending;
    },
    loaded: () => component,
  };
}

let table: RouteTable | null = null;

/** Hands the app's route table to the navigator (once, at start-up; tests may hand in another). */
export function registerRoutes(routes: RouteTable): void {
  table = routes;
}

function screenOf<N extends RouteName>(name: N): LazyScreen<Props<N>> {
  if (!table) throw new Error('no route table is registered');
  return table[name] as LazyScreen<Props<N>>;
}

/** Fetches a route's code without opening it. */
export function preloadRoute(name: RouteName): Promise<void> {
  return screenOf(name)
    .preload()
    .then(() => undefined);
}

/** Whether a route's code is here, so that a page of it draws at once. */
export function routeLoaded(name: RouteName): boolean {
  return screenOf(name).loaded() !== null;
}

/** How long a page shows only its background before a spinner says that its code is coming. */
export const SPINNER_DELAY_MS = 150;

const loadingStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'var(--background-color, #fafafa)',
};

const CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * The component library's spin loading in the primary colour, without its animation engine:
 * the frame of every start shows this layer, and the engine is too big to come with it.
 */
function Spinner() {
  return (
    <div
      className="adm-spin-loading route-spinner"
      aria-label="加载中"
      style={{ '--color': 'var(--adm-color-primary)' } as CSSProperties}
    >
      <svg className="adm-spin-loading-svg" viewBox="0 0 32 32" aria-hidden="true">
        <circle
          className="adm-spin-loading-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={80}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}

/** The page while its code arrives: the page background, and a spinner once it takes a while. */
export function RouteLoading() {
  const [spin, setSpin] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setSpin(true), SPINNER_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="route-loading" role="status" aria-busy="true" style={loadingStyle}>
      {spin && <Spinner />}
    </div>
  );
}

function RouteScreen<N extends RouteName>({ name, args }: { name: N; args: Props<N> }) {
  // Chosen once per mounted page: a page whose code is here never suspends; one made per
  // mount lets a failed fetch be tried again when the page is opened anew.
  const [Component] = useState<ComponentType<Props<N>>>(() => {
    const screen = screenOf(name);
    return (
      screen.loaded() ??
      (lazy(() =>
        screen.preload().then(
          (c) => ({ default: c }),
          (e: unknown) => {
            throw new CodeLoadError(e);
          },
        ),
      ) as unknown as ComponentType<Props<N>>)
    );
  });
  const page = createElement(Component as ComponentType<object>, args);
  if (Component === screenOf(name).loaded()) return page;
  return <Suspense fallback={<RouteLoading />}>{page}</Suspense>;
}

/** The page of a route, to push or to place inside a frame. */
export function routePage<N extends RouteName>(name: N, ...args: RouteArgs<N>): ReactElement {
  return <RouteScreen name={name} args={(args[0] ?? {}) as Props<N>} />;
}
