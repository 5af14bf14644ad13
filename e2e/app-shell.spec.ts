/*
 * Listens for console errors and uncaught page errors from before the navigation, and expects to
 * have collected none once app-root is visible.
 */
import { expect, test } from './support/test';

test('the built app draws app-root with no console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('app-root')).toBeVisible();
  expect(errors).toEqual([]);
});
