import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationType } from '../data/db/ConversationRecord';
import type { PlanetModel, UserAddress } from '../data/records';
import {
  pushNamedAndRemoveAll,
  pushNamedRoute,
  pushRouteRequest,
  replaceWithNamedRoute,
  startNavigator,
} from './navigate';
import type { RouteRequest, RouteResult } from './routeMap';
import { registerRoutes } from './routeRegistry';
import { currentRoutes, popRoute, resetNavigator } from './stack';

const single = 0 as ConversationType;

// Each call below is refused by the type check: `tsc` fails if one of them compiles, so a renamed
// route or an argument of the wrong shape cannot reach the stack. Never run.
export function refusedByTheTypeCheck(planet: PlanetModel): void {
  // @ts-expect-error a route name that is not in the map
  void pushNamedRoute('planetDetails', 'g1');
  // @ts-expect-error "conversation" under an old name
  void pushNamedRoute('chat', { targetId: 'velmo_2', conversationType: single });
  // @ts-expect-error the chat cannot open without its arguments
  void pushNamedRoute('conversation');
  // @ts-expect-error a chat argument without its conversation type
  void pushNamedRoute('conversation', { targetId: 'velmo_2' });
  // @ts-expect-error the uid of "otherUserInfo" is a number, not a text
  void pushNamedRoute('otherUserInfo', '42');
  // @ts-expect-error a route that takes no argument is given one
  void pushNamedRoute('setting', 1);
  // @ts-expect-error "report" takes three integers
  void replaceWithNamedRoute('report', [3, 7]);
  // @ts-expect-error "planetManager" takes the planet, not its id
  void pushNamedAndRemoveAll('planetManager', undefined, planet.groupId ?? '');
  // @ts-expect-error a request value with an argument of another route
  const request: RouteRequest = { name: 'cardSystem', args: planet };
  void pushRouteRequest(request);
  // @ts-expect-error the place page closes with an address, not a number
  const place: Promise<number> = pushNamedRoute('userLocation');
  void place;
  // @ts-expect-error the start route must be one of the map
  startNavigator('home');
}

const Page = () => null;
registerRoutes({
  '/': { page: Page },
  otherUserInfo: { page: Page },
  userLocation: { page: Page },
  report: { page: Page },
  conversation: { page: Page },
});

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  startNavigator('/');
});
afterEach(() => vi.useRealTimers());

const top = () => currentRoutes().at(-1);

describe('the typed navigation calls', () => {
  it('hand the name and the argument to the stack, in the shape the page reads', () => {
    void pushNamedRoute('otherUserInfo', [42, true]);
    expect(top()).toMatchObject({ name: 'otherUserInfo', args: { uid: 42, flag: true } });
    void replaceWithNamedRoute('report', [3, 5, 9]);
    expect(currentRoutes().map((r) => r.name)).toEqual(['/', 'report']);
    expect(top()?.args).toEqual([3, 5, 9]);
    void pushRouteRequest({ name: 'conversation', args: { targetId: 'velmo_2', conversationType: single } });
    expect(top()).toMatchObject({ name: 'conversation', args: { targetId: 'velmo_2' } });
    void pushNamedAndRemoveAll('otherUserInfo', (e) => e.name === '/', 7);
    expect(currentRoutes().map((r) => [r.name, r.args])).toEqual([
      ['/', undefined],
      ['otherUserInfo', { uid: 7, flag: false }],
    ]);
  });

  it('complete with the value the page is closed with', async () => {
    const chosen: Promise<RouteResult<'userLocation'>> = pushNamedRoute('userLocation');
    const place = { address: '人民广场' } as UserAddress;
    popRoute(place);
    await expect(chosen).resolves.toBe(place);
  });
});
