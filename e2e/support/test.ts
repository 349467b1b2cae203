// The browser tests' test function: any page a test opens must keep to its content security
// policy, so a test fails on the first violation the browser reports, whatever it was testing.
import { expect, test as base } from '@playwright/test';

declare global {
  interface Window {
    reportPolicyViolation?: (text: string) => Promise<void>;
  }
}

export const test = base.extend<{ policyViolations: string[] }>({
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
