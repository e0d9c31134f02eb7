import { InjectionToken, inject } from '@angular/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import { STORE_LINKS } from '../content/store-link';
import { LINK_OPENER, LinkOpener } from './link-opener';

/** The app's own page in the store of the platform it runs on. */
export interface StorePage {
  /** The page's link: shared from the home screen and ending every shared card. */
  readonly link: string;
  /** Asks the player for a rating. */
  rate(): Promise<void>;
}

/** The system's own review prompt (iOS's App Store review sheet). */
export interface ReviewPrompt {
  requestReview(): Promise<void>;
}

export type StorePlatform = keyof typeof STORE_LINKS;

/**
 * On iOS the system's review prompt, which rates the app without leaving it (iOS decides whether
 * it shows; it shows at most three times a year); where it fails, the App Store page. On Android
 * and the web, "Rate" opens the store page, on Google Play.
 */
export class PlatformStorePage implements StorePage {
  constructor(
    private readonly platform: StorePlatform,
    readonly link: string,
    private readonly links: LinkOpener,
    private readonly review: ReviewPrompt,
  ) {}

  async rate(): Promise<void> {
    if (this.platform === 'ios') {
      try {
        await this.review.requestReview();
        return;
      } catch {
        // No prompt: the store page takes its place.
      }
    }
    await this.links.open(this.link);
  }
}

/** The platform Capacitor reports, one of those with a store page of their own. */
export function storePlatform(platform = Capacitor.getPlatform()): StorePlatform {
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

export const STORE_PAGE = new InjectionToken<StorePage>('store page', {
  providedIn: 'root',
  factory: () => {
    const platform = storePlatform();
    return new PlatformStorePage(platform, STORE_LINKS[platform], inject(LINK_OPENER), InAppReview);
  },
});
