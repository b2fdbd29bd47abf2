/*
 * Checks when a lazily loaded component is fetched and what happens after a failed fetch. Idle
 * callbacks are collected in `idleTasks` rather than run, so each test decides when the browser
 * counts as idle. The host draws whatever the signal holds, which makes its text content the
 * measure of whether the load has arrived.
 */
import { Component, type Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { lazyComponent } from './lazy-component';

@Component({ selector: 'app-loaded', template: 'cargado' })
class LoadedComponent {}

describe('lazyComponent', () => {
  let idleTasks: (() => void)[];
  let load: ReturnType<typeof vi.fn<() => Promise<Type<unknown>>>>;
  let fixture: ComponentFixture<unknown>;

  @Component({ imports: [NgComponentOutlet], template: '<ng-container *ngComponentOutlet="piece()" />' })
  class HostComponent {
    /**
     * Reads `load` as the host is created, so the mock must be in place before `render` is called.
     */
    protected readonly piece = lazyComponent(load);
  }

  beforeEach(() => {
    idleTasks = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idleTasks.push(task));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    load = vi.fn(async () => LoadedComponent);
  });
  afterEach(() => {
    fixture.destroy();
    vi.unstubAllGlobals();
  });

  async function render() {
    fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const shown = async () => {
      await vi.waitFor(() => expect(load).toHaveBeenCalled());
      // Lets the handlers of the load's promise run first: they set the component or, after a
      // failure, start listening for the connection.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent;
    };
    return { shown };
  }

  it('loads only once the browser is idle after the first drawing', async () => {
    const { shown } = await render();
    expect(load).not.toHaveBeenCalled();
    idleTasks.forEach((task) => task());
    expect(await shown()).toBe('cargado');
  });

  it('after a load that failed offline, loads again when the device is back online', async () => {
    // Only the first call fails; the next falls back to the implementation set in `beforeEach`.
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const { shown } = await render();
    idleTasks.forEach((task) => task());
    // This wait is also needed for the retry: an `online` event sent before the failure was
    // handled would find no listener.
    expect(await shown()).toBe('');
    globalThis.dispatchEvent(new Event('online'));
    // Can be checked at once, since `dispatchEvent` runs its listeners before it returns.
    expect(load).toHaveBeenCalledTimes(2);
    expect(await shown()).toBe('cargado');
  });

  it('a host gone before the connection came back loads nothing more', async () => {
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const { shown } = await render();
    idleTasks.forEach((task) => task());
    await shown();
    // Destroyed while it waits for the connection, so the subscription must end with the host.
    fixture.destroy();
    globalThis.dispatchEvent(new Event('online'));
    expect(load).toHaveBeenCalledOnce();
  });
});
