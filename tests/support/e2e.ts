import { expect, type Page } from '@playwright/test';

/** Signs the demo guest in from a fresh start, as a guest would, and waits for the home screen. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/login\.html$/);
  await page.locator('#phone').pressSequentially('5321234567');
  await page.locator('#agree').check();
  await page.locator('#sign-in').click();
  await expect(page.locator('.code-box').first()).toBeFocused();
  await page.keyboard.type('1234');
  await expect(page).toHaveURL(/\/pages\/index\.html$/);
}
