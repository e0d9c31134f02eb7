import { InjectionToken, inject } from '@angular/core';
import { GAMES, GameEntry } from './games';
import { APP_STORE_ID, PLAY_STORE_LINK, appStoreLink } from './store-link';
import { LINK_OPENER, LinkOpener } from '../platform/link-opener';
import { StorePlatform, storePlatform } from '../platform/store-platform';

/** The store whose pages the app links to: Google Play on Android and the web, the App Store on iOS. */
export type StoreName = 'google-play' | 'app-store';

/** The app's own page in the store of the platform it runs on. */
export interface StorePage {
  /** The store, which the rate row names. */
  readonly store: StoreName;
  /** The page's link: shared from the home screen and ending every shared card. */
  readonly link: string;
  /** Our other games that have a page in this store, each with its link there, in order. */
  readonly games: readonly GameEntry[];
  /** Opens the page where the player writes a rating. */
  rate(): Promise<void>;
}

/**
 * "Rate" opens the store's own page for a rating: on Google Play the app's page, on the App Store
 * its write-review page. (The system's review prompt may show nothing at all and reports success
 * either way, so a button cannot rely on it.) Until the App Store gives the app its ID, iOS links
 * to Google Play as before; a release is refused without the ID.
 */
export class PlatformStorePage implements StorePage {
  readonly store: StoreName;
  readonly link: string;
  readonly games: readonly GameEntry[];
  private readonly ratingLink: string;

  constructor(
    platform: StorePlatform,
    appStoreId: string,
    games: readonly GameEntry[],
    private readonly links: LinkOpener,
  ) {
    const onAppStore = platform === 'ios' && appStoreId !== '';
    this.store = onAppStore ? 'app-store' : 'google-play';
    this.link = onAppStore ? appStoreLink(appStoreId) : PLAY_STORE_LINK;
    this.ratingLink = onAppStore ? `${this.link}?action=write-review` : PLAY_STORE_LINK;
    // A game with no page in this store is not offered: on iOS its Google Play page would be
    // no use, and App Review turns down links to another store.
    this.games =
      platform === 'ios'
        ? games.flatMap((game) => (game.appStoreUrl ? [{ ...game, url: game.appStoreUrl }] : []))
        : games;
  }

  async rate(): Promise<void> {
    await this.links.open(this.ratingLink);
  }
}

export const STORE_PAGE = new InjectionToken<StorePage>('store page', {
  providedIn: 'root',
  factory: () => new PlatformStorePage(storePlatform(), APP_STORE_ID, GAMES, inject(LINK_OPENER)),
});
