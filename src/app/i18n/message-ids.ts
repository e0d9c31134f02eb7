import type MESSAGES from './messages.json';

/**
 * A message's id. messages.json holds every English text of the app under its id, as
 * `ng extract-i18n` finds them in the code (`npm run i18n:extract` writes it, and the unit tests
 * check that it is current), so a language that lacks a text, or has one the app does not show,
 * does not compile.
 */
export type MessageId = keyof (typeof MESSAGES)['translations'];

/** A language's texts, by id, with the English text's placeholders (`{$count}`) kept. */
export type Translations = Readonly<Record<MessageId, string>>;
