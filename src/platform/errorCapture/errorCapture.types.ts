import type { Implements } from '../implements';

/** Capture of uncaught errors: errorCapture.ts on phones, errorCapture.web.ts in a browser. */
export interface ErrorCaptureModule {
  /** Routes every uncaught error (thrown or an unhandled rejection) to `onError`. */
  installErrorCapture(onError: (error: unknown) => void): void;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  ErrorCaptureModule,
  [typeof import('./errorCapture'), typeof import('./errorCapture.web')]
>;
