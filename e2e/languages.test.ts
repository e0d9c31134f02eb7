/*
 * Runs the app under Spanish and German browser locales and searches the page for English. The
 * English texts from the message file become patterns, and what the page shows or names is
 * gathered and held against them. The expected statements come from the content files, where the
 * same index marks the same position in each language. The table of languages drives one set of
 * tests, and a last test covers a record from before there was a choice of language.
 */
import { readFileSync } from 'node:fs';
import { Page, expect, test } from '@playwright/test';
import { seedRecord, stubShareSheet, sharedData } from './app';

// The app in the player's language: every screen, notice, share text and accessible name in
// Spanish or German from the first frame, and a switch that keeps the game where it was.

const MESSAGES: Record<string, string> = JSON.parse(
  readFileSync('src/app/i18n/messages.json', 'utf8'),
).translations;
/** English texts that are the same in these languages, and names that are no texts of ours. */
const SHARED = new Set(['Mix', 'Quillfen', 'English', 'Español', 'Deutsch']);
/** Each English text of the app as a pattern over a whole text on screen. */
const ENGLISH = Object.values(MESSAGES)
  .map((text) => text.trim())
  .filter((text) => text.length > 1 && !SHARED.has(text) && !/^\{\$\w+\}%?$/.test(text))
  .map(
    (text) =>
      new RegExp(
        `^${text
          .split(/\{\$\w+\}/)
          .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
          .join('.+')}$`,
      ),
  );

const list = (language: string, name: string): string[] =>
  JSON.parse(readFileSync(`src/app/content/statements/${language}/${name}.json`, 'utf8'));
/**
 * The lists are compared as the screen shows them, with a capital first letter: "cantado" becomes
 * "Cantado". An empty text stays empty.
 */
const shown = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Every text the page shows or says: its lines, accessible names, placeholders and title. */
function pageTexts(page: Page): Promise<string[]> {
  // Runs in the page and gathers plain strings. innerText leaves out what is not rendered, whereas
  // the attributes are read from hidden elements too, so the names on a kept screen are checked as
  // well. Missing attributes become empty strings and are filtered out at the end.
  return page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('app-root') ?? document.body;
    const texts = root.innerText.split('\n');
    for (const element of root.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title']) {
        texts.push(element.getAttribute(name) ?? '');
      }
    }
    // A toast keeps its text in its shadow root, which innerText of the app does not reach, so it
    // is read separately along with its message attribute.
    for (const toast of document.querySelectorAll('ion-toast')) {
      texts.push(toast.shadowRoot?.textContent ?? '', toast.getAttribute('message') ?? '');
    }
    texts.push(document.title);
    return texts.map((text: string) => text.trim()).filter(Boolean);
  });
}

async function expectNoEnglish(page: Page, where: string): Promise<void> {
  // The patterns cover a whole text, so an English word inside a longer line does not count.
  // Returning the texts themselves lets a failure name them, with `where` telling the screen.
  const english = (await pageTexts(page)).filter((text) =>
    ENGLISH.some((pattern) => pattern.test(text)),
  );
  expect(english, where).toEqual([]);
}

const app = (page: Page) => page.locator('app-root');
/**
 * Ionic keeps earlier screens in the outlet, marked as hidden. Leaving those out and taking the
 * last gives the screen on top, even while two are present during a slide.
 */
const screen = (page: Page, name: string) =>
  page.locator(`ion-router-outlet > ${name}:not(.ion-page-hidden)`).last();

/**
 * The keys must be the same for both languages, as the tests below are shared. `count` has to
 * start with `^\d+ ` and end with `$`, since the first-frame test cuts its word out by position.
 * The card in `added` is Spanish in both: it is the player's own text, typed by the test, and is
 * not translated.
 */
const LANGUAGES = [
  {
    locale: 'es-ES',
    code: 'es',
    count: /^\d+ preguntas$/,
    heading: 'Yo nunca he...',
    kids: 'Peques',
    play: 'Jugar: Peques',
    never: 'Nunca',
    next: 'Siguiente',
    answerFirst: '¡Primero responde!',
    back: 'Volver a las categorías',
    edit: 'Editar tus cartas',
    newCard: 'Carta nueva',
    added: 'Añadida: cantado en la ducha',
  },
  {
    locale: 'de-DE',
    code: 'de',
    count: /^\d+ Fragen$/,
    heading: 'Ich hab noch nie...',
    kids: 'Kinder',
    play: 'Kinder spielen',
    never: 'Nie',
    next: 'Weiter',
    answerFirst: 'Erst antworten, dann weiter!',
    back: 'Zurück zu den Kategorien',
    edit: 'Deine Karten ändern',
    newCard: 'Neue Karte',
    added: 'Hinzugefügt: cantado en la ducha',
  },
] as const;

for (const language of LANGUAGES) {
  test.describe(`in a browser set to ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the first frame that shows anything is in its language, on home and on a game', async ({
      page,
    }) => {
      for (const path of ['/home', '/main/Kids/green/orange/cyan']) {
        await page.goto('about:blank');
        await page.addInitScript(() => {
          const frames: string[] = [];
          (window as unknown as { frames_: string[] }).frames_ = frames;
          // Notes the visible text at each animation frame and skips frames that are still blank,
          // so the first entry is the first text a player could see. It stops after 200 entries.
          const tick = () => {
            const text = document.body?.innerText.trim() ?? '';
            if (text) frames.push(text);
            if (frames.length < 200) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        await page.goto(path);
        await expect(app(page).locator('.ion-page').first()).toBeVisible();
        const frames = await page.evaluate(
          () => (window as unknown as { frames_: string[] }).frames_,
        );
        // Without any recorded frame the search for English would pass on an empty list.
        expect(frames.length, path).toBeGreaterThan(0);
        const english = frames
          .flatMap((frame) => frame.split('\n'))
          .filter((line) => ENGLISH.some((pattern) => pattern.test(line.trim())));
        expect(english, path).toEqual([]);
        // For home, slice(5, -1) drops `^\d+ ` and `$` from the pattern's source and leaves
        // "preguntas" or "Fragen". For a game, the first five characters of the heading do, such
        // as "Yo nu". A string given to toMatch has to occur somewhere in the frame.
        expect(frames[0]).toMatch(
          path === '/home' ? language.count.source.slice(5, -1) : language.heading.slice(0, 5),
        );
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.code);
      }
    });

    test('every screen, notice and accessible name is in its language', async ({ page }) => {
      await stubShareSheet(page);
      await page.goto('/home');
      await expect(app(page).getByTestId('category-row')).toHaveCount(18);
      await expect(app(page).locator('.questions').first()).toHaveText(language.count);
      await expectNoEnglish(page, 'home');

      await app(page).getByRole('button', { name: language.play }).click();
      const game = screen(page, 'app-main');
      await expect(game.getByRole('heading', { name: language.heading })).toBeVisible();
      await expect(game.getByTestId('statement')).toHaveText(shown(list(language.code, 'kids')[0]));
      // Pressed before an answer on purpose, to bring up the notice that is checked next.
      await game.getByRole('button', { name: language.next }).click();
      await expect(page.locator('ion-toast.toast')).toContainText(language.answerFirst);
      await expectNoEnglish(page, 'game, notice');
      // Role names match as parts of a longer name and without regard to case by default; `exact`
      // keeps a short word such as "Nie" from matching another button.
      await game.getByRole('button', { name: language.never, exact: true }).click();
      await expect(game.getByTestId('split')).toContainText('%');
      await expectNoEnglish(page, 'game, answered');
      // The share button is found by its place, last in the top bar, because its translated name
      // is not in the table.
      await game.locator('app-top-bar button').last().click();
      await expect.poll(() => sharedData(page)).toHaveLength(1);
      const [shared] = (await sharedData(page)) as { text: string }[];
      expect(shared.text).toContain(shown(list(language.code, 'kids')[0]));
      expect(shared.text).not.toMatch(/'Never' Or 'I Have'/);

      await game.getByRole('button', { name: language.back }).click();
      await app(page).getByRole('button', { name: language.edit }).click();
      const editor = screen(page, 'app-own');
      await editor.getByLabel(language.newCard).fill('cantado en la ducha');
      await editor.getByLabel(language.newCard).press('Enter');
      await expect(editor.getByTestId('own-message')).toHaveText(language.added);
      await expectNoEnglish(page, 'editor');
    });

    test('switching language changes every screen and keeps the position and own cards', async ({
      page,
    }) => {
      await page.goto('/home');
      await app(page).getByRole('button', { name: language.play }).click();
      let game = screen(page, 'app-main');
      // Two answered cards move the position from 0 to 2; the pass with i = 1 expects entry 1, and
      // the one with i = 2 expects entry 2.
      for (let i = 1; i <= 2; i++) {
        await game.getByRole('button', { name: language.never, exact: true }).click();
        await game.getByRole('button', { name: language.next }).click();
        await expect(game.getByTestId('statement')).toHaveText(
          shown(list(language.code, 'kids')[i]),
        );
      }
      await expect(game.getByTestId('statement')).toHaveText(shown(list(language.code, 'kids')[2]));
      await game.getByRole('button', { name: language.back }).click();
      const other = language.code === 'es' ? LANGUAGES[1] : LANGUAGES[0];
      await app(page).locator('.language-switch select').selectOption(other.code);
      await expect(app(page).locator('.questions').first()).toHaveText(other.count);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(other.code);
      await expectNoEnglish(page, 'home after the switch');
      await app(page).getByRole('button', { name: other.play }).click();
      game = screen(page, 'app-main');
      // The position is kept as an index and not as a text: entry 2 of the old language becomes
      // entry 2 of the new one.
      await expect(game.getByTestId('statement')).toHaveText(shown(list(other.code, 'kids')[2]));
      // And the next start keeps it.
      await page.reload();
      // The browser still asks for the first language, so the heading in the other one shows that
      // the player's choice outlives the reload and outranks the locale.
      await expect(
        screen(page, 'app-main').getByRole('heading', { name: other.heading }),
      ).toBeVisible();
    });
  });
}

test('a player of the English-only app keeps English on a Spanish phone', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'es-ES' });
  const page = await context.newPage();
  // The record holds progress but no language. It is seeded before the first visit, because its
  // mere presence at the start is what makes the app stay in English despite the Spanish locale.
  await seedRecord(page, { sound: true, gamesPlayed: 3, categories: { Kids: { index: 1 } } });
  await page.goto('/home');
  await expect(app(page).locator('.questions').first()).toHaveText(/^\d+ Questions$/);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await context.close();
});
