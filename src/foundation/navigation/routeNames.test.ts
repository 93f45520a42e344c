import { expectTypeOf, test } from 'vitest';
import { routes } from '../../shell/routes';
import { MyNavigator } from './MyNavigator';
import type { RouteArgs } from './routeNames';
import { lazyScreen, type RouteTable } from './routeTable';

// Checked by the compiler (`tsc --noEmit`): every area's names reach the navigator, a call is
// checked against its route's arguments, and the route table must give each name a fitting screen.

test("each area's routes are known by name, with their arguments", () => {
  expectTypeOf<RouteArgs<'Home'>>().toEqualTypeOf<[]>();
  expectTypeOf<RouteArgs<'VideoList'>>().toEqualTypeOf<[args: { kechengid: number }]>();
  expectTypeOf<RouteArgs<'SelectMajor'>>().toEqualTypeOf<[args: { first: boolean }]>();
  expectTypeOf<RouteArgs<'TiXianPage'>>().toEqualTypeOf<[args: { amount: number }]>();
  expectTypeOf<RouteArgs<'ErrorFeekBack'>>().toEqualTypeOf<[args: { tiMuId: number | null }]>();
});

function wrongCalls(): void {
  // @ts-expect-error no such route
  MyNavigator.toPage('Nowhere');
  // @ts-expect-error no such route, whatever it is given
  MyNavigator.toPage('Nowhere', { kechengid: 1 });
  // @ts-expect-error a route with arguments cannot be opened without them
  MyNavigator.toPage('TiXianPage');
  // @ts-expect-error an argument of the wrong type
  MyNavigator.toPage('CuoTiPaiHangAnswerPage', { list: [], start: '0' });
  // @ts-expect-error an argument the route does not take
  MyNavigator.toPage('VideoList', { kechengid: 1, chapter: 2 });
  // @ts-expect-error a route without arguments takes none
  MyNavigator.checkUserToPage('Login', {});
}
void wrongCalls;

function wrongTables(): RouteTable[] {
  const { Home: _, ...withoutHome } = routes;
  // @ts-expect-error a route without a screen
  const missing: RouteTable = withoutHome;
  const misfit: RouteTable = {
    ...routes,
    // @ts-expect-error a screen that takes other arguments than its route gives
    VideoList: lazyScreen(async () => ({ List: (_: { kechengid: string }) => null }), 'List'),
  };
  return [missing, misfit];
}
void wrongTables;
