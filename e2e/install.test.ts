/*
 * Has the browser parse the web app manifest and report its errors, then fetches the screenshots
 * it names and opens its shortcuts. Console errors gather in one list from before the first load,
 * and it is checked last, so it covers the shortcut pages too.
 */
import { expect, test } from '@playwright/test';
import { game, openHome } from './app';

interface Manifest {
  shortcuts: { name: string; short_name: string; url: string }[];
  screenshots: { src: string }[];
}

test('the browser takes the manifest without a fault, and its shortcuts open their games', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') violations.push(message.text());
  });
  await openHome(page);
  // The browser's own verdict on the manifest comes over the DevTools protocol, which needs a
  // Chromium browser.
  const client = await page.context().newCDPSession(page);
  const { errors, url } = await client.send('Page.getAppManifest');
  expect(url).toMatch(/\/manifest\.webmanifest$/);
  expect(errors).toEqual([]);
  const manifest: Manifest = await (await page.request.get('/manifest.webmanifest')).json();
  for (const shot of manifest.screenshots) {
    expect((await page.request.get(`/${shot.src}`)).ok(), shot.src).toBe(true);
  }
  for (const shortcut of manifest.shortcuts) {
    // A shortcut starts the app straight on a game, without passing through home.
    await page.goto(shortcut.url);
    await expect(game(page).getByRole('heading', { level: 1 })).toHaveText(
      `# ${shortcut.short_name}`,
    );
    await expect(game(page).getByTestId('statement')).not.toBeEmpty();
  }
  expect(violations).toEqual([]);
});
