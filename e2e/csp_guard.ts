// The end-to-end tests run the built app under its Content-Security-Policy, and a test fails when
// anything it does breaks the policy: the browser reports each refusal to the page as a
// `securitypolicyviolation` event and to the console as an error. Specs take `test` and `expect`
// from here; a context a test opens itself is watched with `watchPolicy`.
import { test as base, expect, type BrowserContext } from '@playwright/test';

export { expect };

const MARK = '[policy violation]';

export interface PolicyWatch {
  /** One line per refusal seen so far: the directive, the address refused and where. */
  readonly violations: string[];
}

/** Records the policy's refusals in every page of the context, from the next load on. */
export async function watchPolicy(context: BrowserContext): Promise<PolicyWatch> {
  const violations: string[] = [];
  context.on('console', (m) => {
    const text = m.text();
    if (m.type() === 'error' && (text.startsWith(MARK) || /Content[- ]Security[- ]Policy/i.test(text))) {
      violations.push(text);
    }
  });
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(
        `${mark} ${e.effectiveDirective} ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  }, MARK);
  return { violations };
}

/** Playwright's test, failing any test during which the app broke its policy. */
export const test = base.extend<{ policyGuard: void }>({
  policyGuard: [
    async ({ context }, use) => {
      const watch = await watchPolicy(context);
      await use();
      expect(watch.violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
