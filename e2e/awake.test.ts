/*
 * Checks that the app holds a screen wake lock just while a game is visible, and that it plays on
 * where the API is missing. `withWakeLock` has to come before `openHome`, because its script takes
 * effect from the next page load on. The tests then move between screens or change the visibility,
 * and count the holds still on.
 */
import { Page, expect, test } from '@playwright/test';
import { goHome, openHome, play } from './app';

/**
 * A Screen Wake Lock API that counts the holds on, and a page whose visibility the test sets, as
 * the phone does when the app goes to the background and back.
 */
async function withWakeLock(page: Page, available = true): Promise<void> {
  await page.addInitScript((available) => {
    const holds: { released: boolean }[] = [];
    Object.assign(window, { holds });
    let visibility: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { get: () => visibility });
    Object.defineProperty(document, 'hidden', { get: () => visibility === 'hidden' });
    Object.assign(window, {
      setVisibility(state: DocumentVisibilityState) {
        visibility = state;
        if (state === 'hidden') holds.forEach((hold) => (hold.released = true)); // as browsers do
        // The holds are marked released before the event goes out, so a listener that asks for a
        // new one finds the old one already gone.
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
    const wakeLock = {
      request: async () => {
        if (visibility === 'hidden') throw new DOMException('hidden', 'NotAllowedError');
        const hold = { released: false, release: async () => void (hold.released = true) };
        holds.push(hold);
        return hold;
      },
    };
    // Without the API the property still exists with the value undefined: `'wakeLock' in
    // navigator` stays true, and only its value tells.
    Object.defineProperty(navigator, 'wakeLock', { value: available ? wakeLock : undefined });
  }, available);
}

/**
 * Counts the holds not yet released, so an expected 1 also fails for a game that asks twice and
 * keeps both.
 */
const holdsOn = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { holds: { released: boolean }[] }).holds.filter((h) => !h.released)
        .length,
  );
const setVisibility = (page: Page, state: 'visible' | 'hidden') =>
  page.evaluate(
    (s) => (window as unknown as { setVisibility(s: string): void }).setVisibility(s),
    state,
  );

test('a game keeps the screen on while it shows, lets go in the background and home, and takes it again', async ({
  page,
}) => {
  await withWakeLock(page);
  await openHome(page);
  expect(await holdsOn(page)).toBe(0);
  await play(page, 'Kids');
  await expect.poll(() => holdsOn(page)).toBe(1);
  await setVisibility(page, 'hidden');
  await expect.poll(() => holdsOn(page)).toBe(0);
  await setVisibility(page, 'visible');
  await expect.poll(() => holdsOn(page)).toBe(1);
  await goHome(page);
  await expect.poll(() => holdsOn(page)).toBe(0);
  // The home screen holds none, also back from the background.
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await page.waitForTimeout(300); // give a wrong hold the chance to come
  // Polling for 0 would pass at once, before a late request was made, so the count is read once
  // after a fixed wait.
  expect(await holdsOn(page)).toBe(0);
});

test('without a wake lock a game plays as ever', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the first page load, so errors thrown while the app starts count too.
  page.on('pageerror', (error) => errors.push(String(error)));
  await withWakeLock(page, false);
  await openHome(page);
  await play(page, 'Kids');
  await page.getByRole('button', { name: 'Never' }).click();
  await expect(page.getByTestId('split').last()).toContainText('%');
  await goHome(page);
  expect(errors).toEqual([]);
});
