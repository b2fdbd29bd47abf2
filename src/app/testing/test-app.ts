import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, type EnvironmentProviders, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, type Routes } from '@angular/router';
import { ENVIRONMENT, environment, type Environment } from '../core/config/environment';
import { provideAppHttp } from '../core/http/app-http';
import { AuthenticationService } from '../core/session/authentication.service';
import type { UserRecord } from '../core/session/user';
import { provideFakePlatform } from './fake-platform';
import { provideTestMessages } from './test-messages';

export const TEST_URL_BASE = 'https://school.test/APImobile/api';
export const TEST_URL_TOKEN = 'https://school.test/APImobile/token';

export interface TestAppSetUp {
  /** The test's own stand-ins (a controller, an overlay helper), after the shared ones so that they win. */
  readonly providers?: (Provider | EnvironmentProviders)[];
  /** Routes a navigation may reach; none by default. */
  readonly routes?: Routes;
  /** The signed-in student, set once the app is ready. */
  readonly user?: UserRecord;
  /** The app's whole request pipeline (toasts, re-login, offline answers) in place of a plain client. */
  readonly pipeline?: boolean;
  /** Build settings, over the defaults with the test's service and token addresses. */
  readonly environment?: Partial<Environment>;
  /** Runs once the app is set up, before the page or service is made: what it finds as it starts (a device, a store). */
  readonly beforeCreate?: () => void | Promise<void>;
}

/** The app's providers around the code under test: the real messages, the fake platform adapters and a testing backend. */
export function testAppProviders(setUp: TestAppSetUp = {}): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter(setUp.routes ?? []),
    setUp.pipeline ? provideAppHttp() : provideHttpClient(),
    provideHttpClientTesting(),
    provideFakePlatform(),
    provideTestMessages(),
    { provide: ENVIRONMENT, useValue: { ...environment, urlBase: TEST_URL_BASE, urlToken: TEST_URL_TOKEN, ...setUp.environment } },
    ...(setUp.providers ?? []),
  ];
}

/**
 * The app around what a test exercises (a page, a dialog, a service, a pre-loader), ready: its providers
 * (see `testAppProviders`), the app's initialisers done and the signed-in student set.
 */
export async function setUpTestApp(setUp: TestAppSetUp = {}): Promise<void> {
  TestBed.configureTestingModule({ providers: testAppProviders(setUp) });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  if (setUp.user) TestBed.inject(AuthenticationService).setCurrentUser(setUp.user);
  await setUp.beforeCreate?.();
}
