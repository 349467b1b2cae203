// The browser tests' test function: any page a test opens must keep to its content security
// policy, so a test fails on the first violation the browser reports, whatever it was testing;
// and its presses come at a person's pace on the page's clock (see pageClock.ts), unless the test
// drives that clock itself (`test.use({ humanPace: false })`).
import { expect, test as base } from '@playwright/test';
import { pageClockScript } from '../../scripts/engines/pageClock';

declare global {
  interface Window {
    reportPolicyViolation?: (text: string) => Promise<void>;
  }
}

export const test = base.extend<{ policyViolations: string[]; humanPace: boolean }>({
  humanPace: [true, { option: true }],
  page: async ({ page, humanPace }, use) => {
    if (humanPace) await page.addInitScript(pageClockScript);
    await use(page);
  },
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
        violations.push(text);
      });
      await context.addInitScript(() => {
        document.addEventListener(
          'securitypolicyviolation',
          (event) => {
            const where = `${event.sourceFile || event.documentURI}:${event.lineNumber}`;
            void window.reportPolicyViolation?.(
              `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${where}`,
            );
          },
          true,
        );
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
