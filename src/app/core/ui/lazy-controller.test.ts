/*
 * Checks that a controller's code is fetched on first use, that the instance comes from the
 * injector, and that a failed fetch can be repeated. A small root-provided class plays the
 * controller, and a mock `load` counts the fetches.
 */
import { Injectable, runInInjectionContext, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyController } from './lazy-controller';

@Injectable({ providedIn: 'root' })
class OverlayController {
  readonly name: string = 'real';
}

describe('lazyController', () => {
  // `lazyController` is called in an injection context, which a plain test function does not have.
  const make = (load: () => Promise<typeof OverlayController>) =>
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () => lazyController(load));

  it("fetches the code at the first use only, and gives the injector's controller, a test's own included", async () => {
    const standIn = { name: 'stand-in' };
    // Must come before `make`, whose `TestBed.inject` creates the injector and so fixes the
    // providers.
    TestBed.configureTestingModule({ providers: [{ provide: OverlayController, useValue: standIn }] });
    const load = vi.fn(async () => OverlayController);
    const controller = make(load);
    expect([load.mock.calls.length, controller.requested]).toEqual([0, false]);

    // Both calls start before the fetch has ended, and the count of 1 below shows they share it.
    const [first, second] = await Promise.all([controller.get(), controller.get()]);
    expect(await controller.get()).toBe(standIn);
    expect([first, second]).toEqual([standIn, standIn]);
    expect([load.mock.calls.length, controller.requested]).toEqual([1, true]);
  });

  it('a fetch that failed (no connection) is tried again at the next use, and counts as not requested meanwhile', async () => {
    const load = vi.fn<() => Promise<typeof OverlayController>>().mockRejectedValueOnce(new Error('chunk failed'));
    // The default for later calls; the single rejection queued above is still used first.
    load.mockResolvedValue(OverlayController);
    const controller = make(load);

    await expect(controller.get()).rejects.toThrow('chunk failed');
    expect(controller.requested).toBe(false);
    expect((await controller.get()).name).toBe('real');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
