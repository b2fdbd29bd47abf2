import { computed, signal } from '@angular/core';
import { Latch } from '../ui/latch';

/**
 * Held while a tap's navigation runs, so that a second tap meanwhile is ignored: it would start
 * the target's pre-loader again. One per screen, shared by every tap of it that navigates.
 * It also says which tap it holds, so that the tapped card or button shows itself pressed
 * until the navigation has arrived or failed: on a slow link the pre-loader takes seconds.
 */
export class NavigationLatch {
  private readonly latch = new Latch();
  private readonly holding = signal<{ readonly tapped: string } | null>(null);
  /** True while a navigation of this screen runs. */
  readonly busy = computed(() => this.holding() !== null);

  /** True while the navigation started by the tap named `tapped` runs. */
  pending(tapped: string): boolean {
    return this.holding()?.tapped === tapped;
  }

  /** Runs `navigate` unless a navigation of this screen is still running; true once it has arrived. */
  async run(navigate: () => Promise<boolean>, tapped = ''): Promise<boolean> {
    const arrived = await this.latch.run(async () => {
      this.holding.set({ tapped });
      try {
        // A failed pre-loader keeps the screen; the pipeline's toast has told the student.
        return await navigate().catch(() => false);
      } finally {
        this.holding.set(null);
      }
    });
    return arrived ?? false;
  }
}
