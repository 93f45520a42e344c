/**
 * The names of the app's screens and what each is opened with. The navigator knows none of them:
 * each area adds its own by declaration merging, in a `routeNames.ts` of its own,
 *
 *   declare module '../foundation/navigation/routeNames' {
 *     interface Routes { VideoList: { kechengid: number } }
 *   }
 *
 * and the route table handed to `registerRoutes` at start-up gives every name its screen.
 */
export interface Routes {
  /** Where the login gates send a visitor. */
  Login: undefined;
}

export type RouteName = keyof Routes;

/** What follows the name in a call: nothing for a route without arguments. */
export type RouteArgs<N extends RouteName> = Routes[N] extends undefined ? [] : [args: Routes[N]];
