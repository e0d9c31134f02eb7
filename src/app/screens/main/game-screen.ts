import { ProviderToken, Type } from '@angular/core';

/**
 * The game screen's code, a chunk of its own. Fetched with the first screen's files but run only
 * when a "Play" is tapped (during the tap's wait) or a game path is opened, so it adds nothing to
 * the home screen's start.
 */
export function loadGameScreen(): Promise<Type<unknown>> {
  return import('./main.page').then((m) => m.MainPage);
}

/** The services the game screen is made with, from its code (start-up.ts makes them ahead). */
export function gameScreenServices(): Promise<readonly ProviderToken<unknown>[]> {
  return import('./main.page').then((m) => m.GAME_SERVICES);
}
