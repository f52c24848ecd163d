/* eslint-disable @typescript-eslint/no-require-imports -- each case takes a fresh copy of the module's moment */
let mockPoolHasFiles: boolean;
/**
 * Set only once the mocked wait has been called, so a test must let the module get that far before
 * calling it.
 */
let mockWasmEnded: () => void;
const mockWasmEnd = jest.fn(() => new Promise<void>((resolve) => (mockWasmEnded = resolve)));
// The value is read on each call, not when the mock is made, so a test can set it just before
// asking.
jest.mock('./sqliteHandlesFree.web', () => ({ poolHasFiles: async () => mockPoolHasFiles }));
jest.mock('../skia/skiaLoader.web', () => ({ whenCanvasKitWasmEnded: () => mockWasmEnd() }));

function freshMoment(): () => Promise<void> {
  let module!: typeof import('./databaseOpening.web');
  // The module keeps its moment in a module-level variable; without a separate registry the second
  // case would get the first one's settled promise.
  jest.isolateModules(() => {
    module = require('./databaseOpening.web') as typeof import('./databaseOpening.web');
  });
  return module.whenDatabaseMayOpen;
}

async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // A timer fires after the promise callbacks already queued, so a chain with nothing left to wait
  // for has settled by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

beforeEach(() => mockWasmEnd.mockClear());

describe('the moment the history database may open on the web', () => {
  it('comes at once in a page that has opened a database before', async () => {
    mockPoolHasFiles = true;
    expect(await hasSettled(freshMoment()())).toBe(true);
    expect(mockWasmEnd).not.toHaveBeenCalled();
  });

  it("waits for CanvasKit's wasm on a first visit, and is one moment for every caller", async () => {
    mockPoolHasFiles = false;
    const whenDatabaseMayOpen = freshMoment();
    const moment = whenDatabaseMayOpen();
    expect(await hasSettled(moment)).toBe(false);
    expect(whenDatabaseMayOpen()).toBe(moment);
    mockWasmEnded();
    expect(await hasSettled(moment)).toBe(true);
    expect(mockWasmEnd).toHaveBeenCalledTimes(1);
  });
});
