/**
 * Held while a tap's navigation runs, so that a second tap meanwhile is ignored: it would start
 * the target's pre-loader again. One per screen, shared by every tap of it that navigates.
 */
export class NavigationLatch {
  private running = false;

  /** Runs `navigate` unless a navigation of this screen is still running; true once it has arrived. */
  async run(navigate: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    try {
      // A failed pre-loader keeps the screen; the pipeline's toast has told the student.
      return await navigate().catch(() => false);
    } finally {
      this.running = false;
    }
  }
}
