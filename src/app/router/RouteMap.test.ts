import { QuilloraRecord } from '../history/QuilloraRecord';
import type { StatusPageOpener } from '../pages/commonStatusPage/statusPageRoute';
import { resultRouteFor } from '../pages/processing/processingRules';
import type { AppNavigation, PageArgs } from './AppPageState';
import { RouteMap } from './RouteMap';
import { replaceRouteAt } from './replaceRouteAt';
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

/**
 * Not run, as above: the helpers that pages navigate through take the same route names and
 * arguments as the page's own navigation.
 */
export function _routeHelpersBind(navigation: AppNavigation<'ProcessingPage'>, opener: StatusPageOpener) {
  const processRes = new QuilloraRecord().toMap();
  replaceRouteAt(navigation, 'page-key', 'ShowResultPage', { processRes });
  replaceRouteAt(navigation, 'page-key', resultRouteFor('avatar'), { processRes });
  replaceRouteAt(navigation, undefined, '/pic');
  opener.push('CommonStatusPage', { status: 'fail', closeCount: 2 });
  // @ts-expect-error a route the table does not have
  replaceRouteAt(navigation, 'page-key', 'ShowResultPgae', { processRes });
  // @ts-expect-error an argument of the wrong type
  replaceRouteAt(navigation, 'page-key', 'ShowResultPage', { processRes: 42 });
  // @ts-expect-error a route with arguments named without them
  replaceRouteAt(navigation, 'page-key', 'ProcessingPage');
  // @ts-expect-error one of the routes a name may be does not take these arguments
  replaceRouteAt(navigation, 'page-key', Math.random() > 0.5 ? 'ShowResultPage' : 'ProcessingPage', {
    processRes,
  });
  // @ts-expect-error the status page's opener names registered routes only
  opener.push('CommonStatusPgae', { status: 'fail', closeCount: 2 });
  // @ts-expect-error a status the status page does not show
  opener.push('CommonStatusPage', { status: 'done', closeCount: 2 });
}
