/** Envelope codes and texts of the service's refusals. The app shows the text as it comes. */
export const Refusal = {
  badBody: { code: 400, msg: 'The request is not a JSON object.' },
  noPhoto: { code: 400, msg: 'The photo is missing.' },
  noUser: { code: 400, msg: 'The device identity is missing.' },
  badType: { code: 400, msg: 'Unknown conversion type: this service makes type 11 only.' },
  notBase64: { code: 400, msg: 'The photo is not valid base64 text.' },
  noTaskCode: { code: 400, msg: 'The task code is missing.' },
  unknownTask: { code: 404, msg: 'This task is unknown or has expired. Please upload the photo again.' },
  tooLarge: { code: 413, msg: 'The photo is too large. Please choose a smaller one.' },
  notPicture: { code: 415, msg: 'The photo could not be read. Please choose a JPEG or PNG picture.' },
  noFace: { code: 422, msg: 'No face was found in the photo. Please choose a clear, front-facing portrait.' },
  failed: { code: 500, msg: 'The conversion failed. Please try again with another photo.' },
  busy: { code: 503, msg: 'The service is busy. Please try again in a minute.' },
  ownConversions: {
    code: 503,
    msg: 'Your earlier photos are still being converted. Please try again in a minute.',
  },
  unavailable: {
    code: 503,
    msg: 'The service cannot reach its task store just now. Your photo was not taken. Please try again in a minute.',
  },
  storeFull: {
    code: 503,
    msg: 'The service has no room for more photos just now. Please try again in a few minutes.',
  },
} as const;

export type RefusalKind = keyof typeof Refusal;

/** "busy" with the wait until a place frees itself, rounded up to whole minutes. */
export function busyFor(waitMs: number | undefined): { code: number; msg: string } {
  if (waitMs === undefined || waitMs <= 60_000) return { ...Refusal.busy };
  const minutes = Math.ceil(waitMs / 60_000);
  return { code: 503, msg: `The service is busy. Please try again in ${minutes} minutes.` };
}
