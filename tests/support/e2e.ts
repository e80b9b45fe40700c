import { expect, type Page } from '@playwright/test';

/**
 * Signs a guest in from a fresh start, as a guest would, and waits for the home screen: the demo guest
 * unless another number (with the label of its country) is given.
 */
export async function signIn(page: Page, number = '5321234567', country?: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
  if (country) await page.locator('#country').selectOption({ label: country });
  await page.locator('#phone').pressSequentially(number);
  await page.locator('#agree').check();
  await page.locator('#sign-in').click();
  await expect(page.locator('.code-box').first()).toBeFocused();
  await page.keyboard.type('1234');
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
}
