import { QuilloraRecord } from '../history/QuilloraRecord';
import type { AppNavigation, PageArgs } from './AppPageState';
import { RouteMap } from './RouteMap';
import { ROUTE_PATHS } from './routePaths';

describe('the route table', () => {
  it('registers every route with an address exactly once, each with a screen', () => {
    const names = RouteMap.getPages.map((page) => page.name);
    expect([...names].sort()).toEqual(Object.keys(ROUTE_PATHS).sort());
    expect(RouteMap.getPages.every((page) => typeof page.component === 'function')).toBe(true);
  });
});

/**
 * Not run: the compiler checks it (`tsc` covers the tests). A misspelt route, a misspelt argument
 * or an argument of the wrong type does not compile; each `@ts-expect-error` fails the type check
 * if the line below it compiles.
 */
export function _routeTableBinds(
  navigation: AppNavigation<'ShowResultPage'>,
  args: PageArgs<'ShowResultPage'>,
) {
  const processRes = new QuilloraRecord().toMap();
  navigation.push('ShowAvatarResultPage', { processRes });
  navigation.replace('ProcessingPage', { taskId: 'T-1' });
  navigation.push('/pic');
  // @ts-expect-error a route the table does not have
  navigation.push('ShowResultPgae', { processRes });
  // @ts-expect-error an argument the route does not take
  navigation.push('ShowResultPage', { procesRes: 42 });
  // @ts-expect-error a route with arguments pushed without them
  navigation.push('CommonStatusPage');
  // @ts-expect-error an argument of the wrong type
  navigation.push('ProcessingPage', { taskId: 42 });
  // @ts-expect-error the page reads only its own route's arguments
  return [args.processRes, args.taskId];
}
