// The station's stored values as the app keeps them in the browser, for tests that set a
// station up before it starts and read back what it kept. Every test of stored state goes
// through these two functions, so they are the one place that knows where the store is.
import type { Page } from '@playwright/test';

/**
 * Stores `values` before the app's first start in this page. A reload keeps whatever the
 * app has written since: the values are put in only while the tab has not seeded yet.
 */
export async function seedStoredValues(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e-seeded') !== null) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** The stored text of each key, null where nothing is stored. */
export async function readStoredValues<K extends string>(
  page: Page,
  keys: readonly K[],
): Promise<Record<K, string | null>> {
  return page.evaluate(
    (names) => Object.fromEntries(names.map((key) => [key, localStorage.getItem(key)])),
    [...keys],
  ) as Promise<Record<K, string | null>>;
}
