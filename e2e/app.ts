import { Page, expect } from '@playwright/test';

/** The device back action, as the phone hands it to the page. */
export async function pressDeviceBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The saved record, as the web build keeps it (Capacitor Preferences over localStorage). */
export async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Quillfen'));
  return text === null ? null : JSON.parse(text);
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('category-row')).toHaveCount(18);
}

export function categoryRow(page: Page, name: string) {
  return page
    .getByTestId('category-row')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

export async function play(page: Page, name: string): Promise<void> {
  await categoryRow(page, name)
    .getByRole('button', { name: `Play ${name}` })
    .click();
  await expect(
    page.locator('app-main:not(.ion-page-hidden) [data-testid="statement"]'),
  ).toBeVisible();
  // The screen takes over the back action once its forward transition has ended.
  await expect(page.locator('app-home')).toHaveClass(/ion-page-hidden/);
}

/** The game screen on show (Ionic keeps earlier ones in the page while they leave). */
export function game(page: Page) {
  return page.locator('app-main:not(.ion-page-hidden)').last();
}
