import { expect, test as base } from '@playwright/test';

/**
 * Every end-to-end test fails on a console error or an uncaught page error.
 * Chromium's own "Failed to load resource" line for an answer of 4xx or 5xx is
 * not the app's: the service refuses on purpose (401 for a ping while signed
 * out, 400 for no active reservation, injected faults), and each test asserts
 * what the student sees of it instead.
 */
export const test = base.extend<{ consoleErrors: readonly string[]; swipeHintSeen: boolean; seenSwipeHint: void }>({
  /**
   * The dashboard's swipe hint covers the whole screen on a first visit. Tests about
   * anything else start as on a phone where it was already seen; tests of the hint
   * and of the first visit set this to false.
   */
  swipeHintSeen: [true, { option: true }],
  seenSwipeHint: [
    async ({ page, swipeHintSeen }, use) => {
      if (swipeHintSeen) {
        await page.addInitScript(() => {
          try {
            localStorage.setItem('CapacitorStorage.homeSlideHint', 'read');
          } catch {
            // A page without storage of its own (about:blank, after going back past the app).
          }
        });
      }
      await use();
    },
    { auto: true },
  ],
  consoleErrors: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error' || message.text().startsWith('Failed to load resource:')) return;
        problems.push(`console error: ${message.text()} ${message.location().url}`);
      });
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      await use(problems);
      expect(problems, 'console and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
