import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter, type Routes } from '@angular/router';
import { ENVIRONMENT, environment } from '../core/config/environment';
import { AuthenticationService } from '../core/session/authentication.service';
import type { UserRecord } from '../core/session/user';
import { provideFakePlatform } from './fake-platform';
import { provideTestMessages } from './test-messages';
import { TEST_URL_BASE } from './service-requests';

export interface PageSetUp {
  /** The page's own stand-ins (a controller, an overlay helper), after the shared ones so that they win. */
  readonly providers?: (Provider | EnvironmentProviders)[];
  /** Routes a navigation of the page may reach; none by default. */
  readonly routes?: Routes;
  /** The signed-in student, set before the page is made. */
  readonly user?: UserRecord;
  /** In place of the page's own providers (an opener it provides for itself). */
  readonly pageProviders?: Provider[];
  /** The page's inputs, as the route's pre-loader would bind them. */
  readonly inputs?: Record<string, unknown>;
}

/**
 * A page as the app shows it: the real messages, the fake platform adapters, a testing
 * backend under the test address, and the page stable with its inputs bound.
 */
export async function renderPage<T>(page: Type<T>, setUp: PageSetUp = {}): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(setUp.routes ?? []),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      provideTestMessages(),
      { provide: ENVIRONMENT, useValue: { ...environment, urlBase: TEST_URL_BASE } },
      ...(setUp.providers ?? []),
    ],
  });
  if (setUp.pageProviders) TestBed.overrideComponent(page, { set: { providers: setUp.pageProviders } });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  if (setUp.user) TestBed.inject(AuthenticationService).setCurrentUser(setUp.user);
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(setUp.inputs ?? {})) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}
