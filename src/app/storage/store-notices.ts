import { InjectionToken } from '@angular/core';

/**
 * What became of saving, as far as the player should hear of it: something could not be saved
 * (`not-saved`), or saving works again after they were told it did not (`saved-again`).
 */
export type SavingOutcome = 'not-saved' | 'saved-again';

/**
 * Where the stores report what the player should be told. The stores know when to tell (at most
 * once a game, and when saving works again); the shell tells it, as the app's one kind of notice.
 */
export interface StoreNotices {
  saving(outcome: SavingOutcome): void;
  /** The stored deck of own cards could not be read whole; `message` says what was kept of it. */
  deckUnread(message: string): void;
}

/** Provided by the shell (`provideStoreNotices`); got on the first report, not at the start. */
export const STORE_NOTICES = new InjectionToken<StoreNotices>('store notices');
