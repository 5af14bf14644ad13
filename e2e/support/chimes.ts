// The station's sounds as a test hears them: each start of a sound fetches its file, since
// a routed page keeps no cache, so the fetches count the plays.
import type { Page } from '@playwright/test';

/** How many times the page has started `file` (the new-ticket chime unless told) so far. */
export async function chimeCounter(page: Page, file = 'kds-ding.mp3'): Promise<() => number> {
  let plays = 0;
  await page.route(`**/${file}`, (route) => {
    plays += 1;
    return route.continue();
  });
  return () => plays;
}
