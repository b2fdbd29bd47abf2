import { type EnvironmentProviders, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { RouteReuseStrategy } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from '../core/ui/ionic';
import { setUpTestApp, type TestAppSetUp } from './test-app';

export interface PageSetUp extends TestAppSetUp {
  /** In place of the page's own providers (an opener it provides for itself). */
  readonly pageProviders?: Provider[];
  /** The page's inputs, as the route's pre-loader would bind them. */
  readonly inputs?: Record<string, unknown>;
}

/** A page, dialog or section as the app shows it (see `setUpTestApp`), stable with its inputs bound. */
export async function renderPage<T>(page: Type<T>, setUp: PageSetUp = {}): Promise<ComponentFixture<T>> {
  if (setUp.pageProviders) TestBed.overrideComponent(page, { set: { providers: setUp.pageProviders } });
  await setUpTestApp(setUp);
  return createPage(page, setUp.inputs);
}

/** One more page in the app a test already set up (a second dialog, another screen), stable with its inputs bound. */
export async function createPage<T>(page: Type<T>, inputs: Record<string, unknown> = {}): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

/** Ionic's page stack over the router, as the app has it: navigations make and keep pages as a phone does. */
export function provideIonicPageStack(): (Provider | EnvironmentProviders)[] {
  return [provideIonic(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }];
}

/** The screen at `url` of `setUp.routes`, reached by navigation under Ionic's page stack, once stable. */
export async function renderRoute(url: string, setUp: TestAppSetUp): Promise<RouterTestingHarness> {
  await setUpTestApp({ ...setUp, providers: [...provideIonicPageStack(), ...(setUp.providers ?? [])] });
  const harness = await RouterTestingHarness.create(url);
  await harness.fixture.whenStable();
  return harness;
}
