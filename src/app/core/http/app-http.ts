import { provideHttpClient, withInterceptors } from '@angular/common/http';
import type { EnvironmentProviders } from '@angular/core';
import { offlineAnswersInterceptor, offlineWriteInterceptor } from '../offline/offline.interceptors';
import { bearerInterceptor } from './bearer.interceptor';
import { errorInterceptor } from './error.interceptor';

/**
 * The app's HTTP client with its whole pipeline, in the one order the app and its tests share.
 * The offline stages sit at the two ends: writes are refused before anything else sees
 * them, and kept answers stand in for the network below the error toasts.
 */
export function provideAppHttp(): EnvironmentProviders {
  return provideHttpClient(withInterceptors([offlineWriteInterceptor, bearerInterceptor, errorInterceptor, offlineAnswersInterceptor]));
}
