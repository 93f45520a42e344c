import type { ReactElement } from 'react';

/** The slide of pushed pages: from one screen width to the right, fast out and slow in. */
export const SLIDE_MS = 200;
export const SLIDE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The app's own route: the page slides in from the right and back out when popped; the page
 * below stays where it is and keeps its state.
 */
export class CustomRoute {
  readonly transition = 'slide' as const;
  /** `name`: the route name the page was opened by, if any. */
  constructor(
    readonly page: ReactElement,
    readonly name?: string,
  ) {}
}

/** The standard route of a new flow: the page shows at once. */
export class PageRoute {
  readonly transition = 'none' as const;
  constructor(
    readonly page: ReactElement,
    readonly name?: string,
  ) {}
}

export type Route = CustomRoute | PageRoute;
