import { InjectionToken } from '@angular/core';

/** Addresses and flags fixed when the app is built (see the README's build settings). */
export interface Environment {
  readonly production: boolean;
  /** API base, no trailing "/"; the bearer token goes only to addresses under it. */
  readonly urlBase: string;
  readonly urlToken: string;
  /** Book viewer base, no trailing "/". */
  readonly urlBookViewer: string;
  readonly urlPrivacyPolicy: string;
  /** Public IP echo service asked before each attendance confirmation. */
  readonly urlIpEcho: string;
  /** The app's version, reported by the device where the platform has none of its own. */
  readonly appVersion: string;
}

// Replaced by scripts/build.ts through the builder's `define`; absent in unit tests.
declare const ORLA_BUILD_SETTINGS: Partial<Environment> | undefined;

const localStandIn = 'http://localhost:8100';

export const environment: Environment = {
  production: false,
  urlBase: `${localStandIn}/APImobile/api`,
  urlToken: `${localStandIn}/APImobile/token`,
  urlBookViewer: `${localStandIn}/viewer`,
  urlPrivacyPolicy: `${localStandIn}/politicas.html`,
  urlIpEcho: 'http://localhost:8101',
  appVersion: '',
  ...(typeof ORLA_BUILD_SETTINGS === 'undefined' ? {} : ORLA_BUILD_SETTINGS),
};

export const ENVIRONMENT = new InjectionToken<Environment>('Environment', {
  providedIn: 'root',
  factory: () => environment,
});
