// Start-up for end-to-end tests: the application asks for consent on a first launch. Tests open it
// as on a later launch (the configuration's storage state holds the consent); a file about the first
// launch starts from empty storage with `test.use({ storageState: FIRST_LAUNCH })`.
import type { Page } from '@playwright/test';

/** Empty storage: the application meets this browser for the first time. */
export const FIRST_LAUNCH = { cookies: [], origins: [] };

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
