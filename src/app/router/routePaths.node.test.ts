/*
 * Checks both directions between stack and address: `pathOfState` names the focused page alone,
 * and `stateOfPath` rebuilds a stack that starts with the home frame.
 */
import { ROUTE_PATHS, pathOfState, stateOfPath } from './routePaths';

describe('addresses of the stack', () => {
  it('gives every page an address of its own, none with its arguments', () => {
    const paths = Object.values(ROUTE_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
    const state = {
      index: 2,
      routes: [
        { key: 'a', name: '/' },
        { key: 'b', name: 'ShowSelectPage', params: { selectFile: { uri: 'data:image/jpeg;base64,AA==' } } },
        { key: 'c', name: 'ProcessingPage', params: { taskId: 'T-1' } },
      ],
    };
    expect(pathOfState(state)).toBe('/processing');
    // The focused route counts, not the last one: index 1 picks `ShowSelectPage` although
    // `ProcessingPage` lies above it.
    expect(pathOfState({ ...state, index: 1 })).toBe('/photo');
    // Without an `index` the last route is taken, here 1 - 1 = 0.
    expect(pathOfState({ routes: [{ name: '/' }] })).toBe('/');
  });

  it.each([
    ['/', [{ name: '/' }]],
    ['/photo', [{ name: '/' }]],
    ['/result?processRes=x', [{ name: '/' }]],
    ['/status', [{ name: '/' }]],
    ['/processing', [{ name: '/' }]],
    ['/no-such-page', [{ name: '/' }]],
    ['/pic', [{ name: '/' }, { name: '/pic' }]],
    ['/pageviewDemo/', [{ name: '/' }, { name: '/pageviewDemo' }]],
  ])('the address %s opens the home frame, with a page that needs no arguments on top', (path, routes) => {
    // "/pageviewDemo/" loses its trailing slash before the lookup and gives two routes, so index 1
    // focuses the restored page.
    expect(stateOfPath(path)).toEqual({ index: routes.length - 1, routes });
  });
});
