/*
 * Feeds `getObject` decoded values and JSON text and checks both the result and what reaches the
 * console. The console matters because null alone is ambiguous: an empty body gives it silently, a
 * malformed one with exactly one printed line. `console.log` is replaced for each test by a spy
 * that collects lines in `printed`, and is restored afterwards.
 */
import { JsonUtil } from './JsonUtil';

describe('JsonUtil.getObject', () => {
  let printed: string[];
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    printed = [];
    logSpy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => printed.push(String(line)));
  });
  afterEach(() => logSpy.mockRestore());

  it.each<[string, unknown, unknown]>([
    ['a decoded object', { code: 200, data: { a: 1 } }, { code: 200, data: { a: 1 } }],
    ['the text of an object', '{"code":500,"msg":"busy"}', { code: 500, msg: 'busy' }],
    ['an empty text', '', null],
    ['null', null, null],
    ['the text "null"', 'null', null],
  ])('turns %s into the map or nothing, silently', (_name, source, expected) => {
    expect(JsonUtil.getObject(source, (map) => map)).toEqual(expected);
    expect(printed).toEqual([]);
  });

  // The first row fails inside `JSON.parse`; the others parse or arrive decoded and fail the map
  // check. Text `42`, for example, becomes the number 42 and is named by its `typeof`.
  it.each<[string, unknown, string]>([
    ['text that is not JSON', 'not json', 'SyntaxError'],
    ['a JSON array', [1, 2], 'array is not a JSON object'],
    ['the text of an array', '[1]', 'array is not a JSON object'],
    ['a number', 42, 'number is not a JSON object'],
    ['the text of a number', '42', 'number is not a JSON object'],
  ])('prints a conversion error for %s and gives nothing', (_name, source, reason) => {
    expect(JsonUtil.getObject(source, (map) => map)).toBeNull();
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^JsonUtil convert error, Exception：/);
    expect(printed[0]).toContain(reason);
  });

  it('returns what convert makes of the map and catches its failure', () => {
    expect(JsonUtil.getObject('{"a":2}', (map) => (map.a as number) * 3)).toBe(6);
    expect(
      JsonUtil.getObject({ a: 1 }, () => {
        throw new Error('bad shape');
      }),
    ).toBeNull();
    expect(printed).toEqual(['JsonUtil convert error, Exception：Error: bad shape']);
  });
});
