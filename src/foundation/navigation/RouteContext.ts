import { createContext, useContext } from 'react';
import type { NavigationStack } from './NavigationStack';

/** The route a screen was pushed in. */
export interface RouteHandle {
  readonly id: number;
  readonly stack: NavigationStack;
}

export const RouteContext = createContext<RouteHandle | null>(null);

/**
 * A check for handlers and late replies: false once the calling screen's route has left the
 * stack (true outside any route).
 */
export function useRouteAlive(): () => boolean {
  const route = useContext(RouteContext);
  return () => !route || route.stack.isOnStack(route.id);
}
