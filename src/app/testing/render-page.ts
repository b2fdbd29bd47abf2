import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { RouteReuseStrategy, provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { ENVIRONMENT, environment, type Environment } from '../core/config/environment';
import { provideAppHttp } from '../core/http/app-http';
import { AuthenticationService } from '../core/session/authentication.service';
import type { UserRecord } from '../core/session/user';
import { provideIonic } from '../core/ui/ionic';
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
  /** The app's whole request pipeline (toasts, re-login, offline answers) in place of a plain client. */
  readonly pipeline?: boolean;
  /** Build settings the page reads, over the defaults with the test's service address. */
  readonly environment?: Partial<Environment>;
  /** Runs once the app is set up, before the page is made: what the page finds as it opens (a device, a store). */
  readonly beforeCreate?: () => void | Promise<void>;
}

/**
 * The app around a page, as `renderPage` and `renderRoute` set it up: the real messages, the fake
 * platform adapters, a testing backend under the test address, and the signed-in student.
 */
export async function setUpPage(setUp: Omit<PageSetUp, 'pageProviders' | 'inputs'> = {}): Promise<void> {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(setUp.routes ?? []),
      setUp.pipeline ? provideAppHttp() : provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      provideTestMessages(),
      { provide: ENVIRONMENT, useValue: { ...environment, urlBase: TEST_URL_BASE, ...setUp.environment } },
      ...(setUp.providers ?? []),
    ],
  });
  await TestBed.inject(ApplicationInitStatus).donePromise;
  if (setUp.user) TestBed.inject(AuthenticationService).setCurrentUser(setUp.user);
  await setUp.beforeCreate?.();
}

/** A page as the app shows it (see `setUpPage`), stable with its inputs bound. */
export async function renderPage<T>(page: Type<T>, setUp: PageSetUp = {}): Promise<ComponentFixture<T>> {
  if (setUp.pageProviders) TestBed.overrideComponent(page, { set: { providers: setUp.pageProviders } });
  await setUpPage(setUp);
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(setUp.inputs ?? {})) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

/** The screen at `url` of `setUp.routes`, reached by navigation under Ionic's page stack, once stable. */
export async function renderRoute(url: string, setUp: Omit<PageSetUp, 'pageProviders' | 'inputs'>): Promise<RouterTestingHarness> {
  await setUpPage({
    ...setUp,
    providers: [provideIonic(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, ...(setUp.providers ?? [])],
  });
  const harness = await RouterTestingHarness.create(url);
  await harness.fixture.whenStable();
  return harness;
}
