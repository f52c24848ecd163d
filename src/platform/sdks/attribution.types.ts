import type { Implements } from '../implements';

/** What the attribution SDK reports about a tracked event; every field may be absent. */
export interface AttributionEvent {
  eventToken?: string;
  message?: string;
  timestamp?: string;
  adid?: string;
  callbackId?: string;
  jsonResponse?: string;
}

export interface AttributionFailure extends AttributionEvent {
  willRetry: boolean;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  logLevel: 'verbose';
  handleSkAdNetwork: boolean;
  onEventSuccess: (event: AttributionEvent) => void;
  onEventFailure: (event: AttributionFailure) => void;
}

/** The attribution SDK: attribution.ts on phones, attribution.web.ts in a browser. */
export interface AttributionModule {
  startAttribution(config: AttributionConfig): void;
  /** The tracking authorisation status the system answers (iOS); other systems answer without asking. */
  requestTrackingAuthorization(): Promise<number>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  AttributionModule,
  [typeof import('./attribution'), typeof import('./attribution.web')]
>;
