/*
 * Loads the app once and checks its title, its root element and that nothing was thrown.
 */
import { expect, test } from '@playwright/test';

test('the built app loads in Chromium', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Tovu');
  await expect(page.locator('#root')).toBeAttached();
  expect(errors).toEqual([]);
});
