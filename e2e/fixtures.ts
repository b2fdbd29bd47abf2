import { expect, test as base } from '@playwright/test';

/**
 * Every end-to-end test fails on a console error or an uncaught page error.
 * Chromium's own "Failed to load resource" line for an answer of 4xx or 5xx is
 * not the app's: the service refuses on purpose (401 for a ping while signed
 * out, 400 for no active reservation, injected faults), and each test asserts
 * what the student sees of it instead.
 */
export const test = base.extend<{ consoleErrors: readonly string[] }>({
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
