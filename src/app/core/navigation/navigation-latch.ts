import { Latch } from '../ui/latch';

/**
 * Held while a tap's navigation runs, so that a second tap meanwhile is ignored: it would start
 * the target's pre-loader again. One per screen, shared by every tap of it that navigates.
 */
export class NavigationLatch {
  private readonly latch = new Latch();

  /** Runs `navigate` unless a navigation of this screen is still running; true once it has arrived. */
  async run(navigate: () => Promise<boolean>): Promise<boolean> {
    // A failed pre-loader keeps the screen; the pipeline's toast has told the student.
    return (await this.latch.run(() => navigate().catch(() => false))) ?? false;
  }
}
