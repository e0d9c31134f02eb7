/*
 * Checks the plain pages served beside the app, and the links that lead to them from the home
 * screen. The pages are first opened by their own paths and their links fetched; then the home
 * screen's links are clicked in English and in two other languages. The tests for another language
 * depend on the list in offered.json, which is read once while the tests are being collected.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { homeShown } from './app';

// The privacy policy, the help page and the licences ship inside the web build (and so inside the
// phone apps, which are made from it), as plain pages that need no script and no network.

test.describe('the privacy and help pages', () => {
  for (const [path, heading, lang] of [
    ['/privacy.html', 'Privacy', 'en'],
    ['/help.html', 'Help', 'en'],
    ['/privacy-es.html', 'Privacidad', 'es'],
    ['/help-es.html', 'Ayuda', 'es'],
    ['/privacy-de.html', 'Datenschutz', 'de'],
    ['/help-de.html', 'Hilfe', 'de'],
  ] as const) {
    test(`${path} reads as a page of its own and every link on it leads somewhere`, async ({
      page,
      request,
    }) => {
      const errors: string[] = [];
      // Listening starts before the page is opened, as errors logged during loading would
      // otherwise be missed.
      page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
      await page.goto(path);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // The href property, unlike the attribute, is already resolved to a full address, so
      // relative links can be fetched as they are.
      for (const href of await page
        .locator('a')
        .evaluateAll((links) => links.map((link) => (link as HTMLAnchorElement).href))) {
        expect((await request.get(href)).status(), href).toBe(200);
      }
      expect(errors).toEqual([]);
    });
  }

  test('the licences of the code and the fonts are there in full', async ({ request }) => {
    const notices = await (await request.get('/3rdpartylicenses.txt')).text();
    for (const name of ['@angular/core', '@ionic/angular', '@capacitor/core', 'zone.js']) {
      expect(notices).toContain(name);
    }
    const fonts = await (await request.get('/assets/fonts/OFL.txt')).text();
    expect(fonts).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });

  test('back from the privacy page opens the home screen', async ({ page }) => {
    await page.goto('/privacy.html');
    await page.getByRole('link', { name: 'Back to Quillfen' }).click();
    await homeShown(page);
  });
});

test.describe('the home screen', () => {
  for (const [link, heading] of [
    ['Privacy', 'Privacy'],
    ['Help', 'Help'],
    ['Licences', 'Licences'],
  ] as const) {
    test(`"${link}" at the foot of the list opens its page`, async ({ page }) => {
      await page.goto('/home');
      await homeShown(page);
      await page
        .locator('app-root')
        .getByRole('navigation', { name: 'About Quillfen' })
        .getByRole('link', { name: link })
        .click();
      // The heading has to be on show, not merely somewhere in the document.
      await expect(page.getByRole('heading', { name: heading })).toBeInViewport();
    });
  }
});

/**
 * The path is relative to the directory that the tests are started from.
 */
const offered: string[] = JSON.parse(readFileSync('src/app/i18n/offered.json', 'utf8'));

for (const [locale, links] of [
  [
    'es-ES',
    [
      ['Privacidad', 'Privacidad'],
      ['Ayuda', 'Ayuda'],
      ['Licencias', 'Licencias'],
    ],
  ],
  [
    'de-DE',
    [
      ['Datenschutz', 'Datenschutz'],
      ['Hilfe', 'Hilfe'],
      ['Lizenzen', 'Lizenzen'],
    ],
  ],
] as const) {
  test.describe(`the home screen in ${locale}`, () => {
    // The browser reports this locale to the page, and nothing else in the test picks a language.
    test.use({ locale });
    // A language's screens show once the app offers it to players.
    test.skip(!offered.includes(locale.slice(0, 2)), `${locale} is not offered yet`);
    for (const [link, heading] of links) {
      test(`"${link}" opens the page in the player's language`, async ({ page }) => {
        await page.goto('/home');
        await homeShown(page);
        // The navigation is found by its class, because its accessible name could differ from one
        // language to another.
        await page.locator('app-root nav.about').getByRole('link', { name: link }).click();
        await expect(page.getByRole('heading', { name: heading })).toBeInViewport();
        await expect(page.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
      });
    }
  });
}
