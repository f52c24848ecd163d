/*
 * Turns attribution events and tracking status numbers into console lines. The builders only
 * return arrays, so nothing is printed until a caller hands their result to `print`. Success and
 * failure reports share the optional event fields, which follow the heading.
 */
import type { AttributionEvent, AttributionFailure } from '@platform/sdks/attribution';

const TRACKING_STATUS_NAMES: Record<number, string> = {
  0: 'ATTrackingManagerAuthorizationStatusNotDetermined',
  1: 'ATTrackingManagerAuthorizationStatusRestricted',
  2: 'ATTrackingManagerAuthorizationStatusDenied',
  3: 'ATTrackingManagerAuthorizationStatusAuthorized',
};

function fieldLines(event: AttributionEvent): string[] {
  const lines: string[] = [];
  // Each field is compared with undefined, so an empty string still gets its line.
  if (event.eventToken !== undefined) lines.push(`[Adjust]: Event token: ${event.eventToken}`);
  if (event.message !== undefined) lines.push(`[Adjust]: Message: ${event.message}`);
  if (event.timestamp !== undefined) lines.push(`[Adjust]: Timestamp: ${event.timestamp}`);
  if (event.adid !== undefined) lines.push(`[Adjust]: Adid: ${event.adid}`);
  if (event.callbackId !== undefined) lines.push(`[Adjust]: Callback ID: ${event.callbackId}`);
  return lines;
}

/** The console lines of the attribution SDK's reports and of the tracking-authorization answer. */
export class AttributionLog {
  static trackingStatusLines(status: number): string[] {
    const name = TRACKING_STATUS_NAMES[status];
    const lines = ['[Adjust]: Authorization status update!'];
    // A status outside the table yields the heading alone; 2 adds a second line ending in
    // "StatusDenied".
    if (name !== undefined) lines.push(`[Adjust]: Authorization status update: ${name}`);
    return lines;
  }

  static eventSuccessLines(event: AttributionEvent): string[] {
    const lines = ['[Adjust]: Event tracking success!', ...fieldLines(event)];
    if (event.jsonResponse !== undefined) lines.push(`[Adjust]: JSON response: ${event.jsonResponse}`);
    return lines;
  }

  static eventFailureLines(event: AttributionFailure): string[] {
    const lines = ['[Adjust]: Event tracking failure!', ...fieldLines(event)];
    // Printed for every failure, unlike the optional fields around it.
    lines.push(`[Adjust]: Will retry: ${event.willRetry ? 'true' : 'false'}`);
    if (event.jsonResponse !== undefined) lines.push(`[Adjust]: JSON response: ${event.jsonResponse}`);
    return lines;
  }

  static print(lines: readonly string[]): void {
    // One call per line lets the print hook in AppInit prefix each separately; joined text would
    // get a single prefix.
    for (const line of lines) console.log(line);
  }
}
