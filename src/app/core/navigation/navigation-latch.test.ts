/*
 * Checks that a latch lets one navigation run at a time and names the tap that holds it. The
 * promise from heldNavigation stays open until the test settles it, so the latch can be looked at
 * while the navigation runs and again once it has ended.
 */
import { NavigationLatch } from './navigation-latch';

/** A navigation the test ends when it likes: `arrive(true)`, `arrive(false)` or `fail()`. */
function heldNavigation() {
  let arrive!: (arrived: boolean) => void;
  let fail!: (reason: unknown) => void;
  // The executor runs at once, so both functions are assigned before the return below hands them
  // out.
  const navigation = new Promise<boolean>((resolve, reject) => ((arrive = resolve), (fail = reject)));
  return { navigate: vi.fn(() => navigation), arrive, fail };
}

describe('NavigationLatch', () => {
  it('ignores a second tap while the first navigation runs, and takes the next one after it', async () => {
    const latch = new NavigationLatch();
    const first = heldNavigation();
    const second = vi.fn(async () => true);
    const running = latch.run(first.navigate, 'card');
    // The refused tap must answer while `first` is still open: a latch that queued it would hang
    // this await.
    expect(await latch.run(second, 'button')).toBe(false);
    expect(second).not.toHaveBeenCalled();
    first.arrive(true);
    expect(await running).toBe(true);
    expect(await latch.run(second, 'button')).toBe(true);
  });

  it.each([
    ['arrives', (held: ReturnType<typeof heldNavigation>) => held.arrive(true), true],
    ['is abandoned', (held: ReturnType<typeof heldNavigation>) => held.arrive(false), false],
    ['fails', (held: ReturnType<typeof heldNavigation>) => held.fail(new Error('Failed to fetch')), false],
  ])('shows the tapped element pressed until its navigation %s, and no other', async (_, end, arrived) => {
    const latch = new NavigationLatch();
    const held = heldNavigation();
    const running = latch.run(held.navigate, 'reservation');
    expect([latch.busy(), latch.pending('reservation'), latch.pending('to-book')]).toEqual([true, true, false]);
    end(held);
    // A rejected navigation also resolves here, because the latch turns it into false.
    expect(await running).toBe(arrived);
    expect([latch.busy(), latch.pending('reservation')]).toEqual([false, false]);
  });
});
