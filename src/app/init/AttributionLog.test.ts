/*
 * Checks the text that `AttributionLog` builds, without printing. Each case calls one of the line
 * builders and compares the whole array, so an extra, missing or reordered line fails. The success
 * and failure cases share one fully filled event, which shows where their outputs differ.
 */
import { AttributionLog } from './AttributionLog';

describe('AttributionLog', () => {
  // 7 and -1 have no entry in the status table, so just the general update line is expected for
  // them.
  it.each<[number, string[]]>([
    [0, ['ATTrackingManagerAuthorizationStatusNotDetermined']],
    [1, ['ATTrackingManagerAuthorizationStatusRestricted']],
    [2, ['ATTrackingManagerAuthorizationStatusDenied']],
    [3, ['ATTrackingManagerAuthorizationStatusAuthorized']],
    [7, []],
    [-1, []],
  ])('prints the tracking answer %i', (status, names) => {
    expect(AttributionLog.trackingStatusLines(status)).toEqual([
      '[Adjust]: Authorization status update!',
      ...names.map((name) => `[Adjust]: Authorization status update: ${name}`),
    ]);
  });

  const full = {
    eventToken: 'abc123',
    message: 'ok',
    timestamp: '2024-01-05T13:04:09Z',
    adid: 'ad-1',
    callbackId: 'cb-9',
    jsonResponse: '{"x":1}',
  };

  it('prints every present field of a success, in order', () => {
    expect(AttributionLog.eventSuccessLines(full)).toEqual([
      '[Adjust]: Event tracking success!',
      '[Adjust]: Event token: abc123',
      '[Adjust]: Message: ok',
      '[Adjust]: Timestamp: 2024-01-05T13:04:09Z',
      '[Adjust]: Adid: ad-1',
      '[Adjust]: Callback ID: cb-9',
      '[Adjust]: JSON response: {"x":1}',
    ]);
    // Absent fields give no line at all, rather than a line ending in "undefined".
    expect(AttributionLog.eventSuccessLines({ message: 'only' })).toEqual([
      '[Adjust]: Event tracking success!',
      '[Adjust]: Message: only',
    ]);
  });

  it('puts the will-retry line between the callback id and the JSON response of a failure', () => {
    expect(AttributionLog.eventFailureLines({ ...full, willRetry: true })).toEqual([
      '[Adjust]: Event tracking failure!',
      '[Adjust]: Event token: abc123',
      '[Adjust]: Message: ok',
      '[Adjust]: Timestamp: 2024-01-05T13:04:09Z',
      '[Adjust]: Adid: ad-1',
      '[Adjust]: Callback ID: cb-9',
      '[Adjust]: Will retry: true',
      '[Adjust]: JSON response: {"x":1}',
    ]);
  });

  // `willRetry` is printed even when false, unlike the other fields, which are skipped when
  // undefined. A failure therefore has at least two lines.
  it('prints exactly two lines for a failure without fields', () => {
    expect(AttributionLog.eventFailureLines({ willRetry: false })).toEqual([
      '[Adjust]: Event tracking failure!',
      '[Adjust]: Will retry: false',
    ]);
  });
});
