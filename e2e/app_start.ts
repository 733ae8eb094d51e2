// Start-up for end-to-end tests: the application asks for consent on a first launch. A test that
// is not about start-up can open it as on a later launch, with the consent already given.
import type { Page } from '@playwright/test';

/** Every load of this page starts as a later launch (consent given before): no dialog. */
export async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      window.localStorage.setItem('qv.fl', 'false');
    } catch {
      /* no storage: the dialog shows */
    }
  });
}
