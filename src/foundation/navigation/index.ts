export { MyNavigator } from './MyNavigator';
export { MyStatefulBuilder, type SetState } from './MyStatefulBuilder';
export { NavigationStack } from './NavigationStack';
export { Navigator, useBackHandler, useRoute } from './Navigator';
export { useRouteAlive } from './RouteContext';
export { CustomRoute, PageRoute, type Route, SLIDE_EASING, SLIDE_MS } from './routes';
export {
  type LazyScreen,
  lazyScreen,
  preloadRoute,
  RouteLoading,
  type RouteTable,
  registerRoutes,
  routePage,
} from './routeTable';
