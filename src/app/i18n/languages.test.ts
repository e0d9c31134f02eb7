/*
 * Exercises the pure functions that settle the language of a start: matching device tags, parsing
 * a stored choice, and the rule that weighs the two. Tags and offered languages are passed in as
 * arguments, so the cases need neither a browser nor storage. `choice` writes the JSON shape that
 * `readChoice` parses.
 */
import { Language, deviceLanguage, readChoice, startLanguage } from './languages';

const ALL: readonly Language[] = ['en', 'es', 'de'];
const choice = (language: Language, device: Language) => JSON.stringify({ language, device });

describe('the device language', () => {
  // Tags are tried in order: 'fr-FR' is passed over for 'de-DE', while 'en-GB' ends the search
  // before 'es-ES' is reached.
  it.each([
    [['es-ES'], 'es'],
    [['es-419', 'en-US'], 'es'],
    [['de-AT'], 'de'],
    [['DE_ch'], 'de'],
    [['fr-FR', 'de-DE'], 'de'],
    [['en-GB', 'es-ES'], 'en'],
    [['fr-FR', 'it-IT'], 'en'],
    [[], 'en'],
  ] as const)('%j speaks %s', (tags, language) => {
    expect(deviceLanguage(tags, ALL)).toBe(language);
  });

  it('passes over a language that is not offered yet', () => {
    expect(deviceLanguage(['es-ES', 'de-DE'], ['en', 'de'])).toBe('de');
    expect(deviceLanguage(['es-ES'], ['en'])).toBe('en');
  });
});

describe('the language of a start', () => {
  // Columns after the title: stored text, whether a record exists, device tags, expected language.
  // Damaged text still counts as stored, so a record beside it does not bring English.
  it.each([
    ['a first start takes the device language', null, false, ['de-DE'], 'de'],
    ['a player of the English-only app keeps English', null, true, ['de-DE'], 'en'],
    ['a stored choice holds', choice('es', 'de'), true, ['de-DE'], 'es'],
    ['a stored English holds on a German device', choice('en', 'de'), false, ['de-DE'], 'en'],
    ['a new device language is followed', choice('es', 'de'), true, ['en-US'], 'en'],
    ['a changed per-app language is followed', choice('en', 'en'), true, ['es-ES'], 'es'],
    ['a damaged choice is read as none', '{"language":"fr"', false, ['es-ES'], 'es'],
    ['a damaged choice beside a record', '{"language":"fr"', true, ['es-ES'], 'es'],
  ] as const)('%s', (_, stored, hasRecord, tags, language) => {
    const started = startLanguage(stored, hasRecord, tags, ALL);
    expect(started.language).toBe(language);
    expect(started.device).toBe(deviceLanguage(tags, ALL));
  });

  it('a stored language that is not offered gives way to the device', () => {
    // The stored device 'en' matches the current one, so only the offered list turns 'de' down.
    expect(startLanguage(choice('de', 'en'), true, ['en-US'], ['en', 'es']).language).toBe('en');
  });

  it.each([
    ['nothing', null],
    ['not JSON', '{'],
    ['JSON of another shape', '"es"'],
    ['an unknown language', choice('fr' as Language, 'en')],
    ['no device', JSON.stringify({ language: 'es' })],
  ])('reads %s as no choice', (_, text) => {
    expect(readChoice(text)).toBeUndefined();
  });
});
