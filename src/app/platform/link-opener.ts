import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Hands a link to the platform: the system's handler on phones, a new tab on the web. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}

export class PlatformLinkOpener implements LinkOpener {
  async open(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
    } else {
      // The store page gets no handle on this page, and no address of it either.
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  }
}

export const LINK_OPENER = new InjectionToken<LinkOpener>('link opener', {
  providedIn: 'root',
  factory: () => new PlatformLinkOpener(),
});
