import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The moments in the app's life that the screens cannot see: going away, coming back, starting over. */
export interface AppLifecycle {
  /**
   * Calls `handler` each time the app goes to the background. Phones end apps there without
   * warning, so whatever must survive is written at this moment.
   */
  onBackground(handler: () => void): void;
  /** Calls `handler` each time the app comes back to the foreground. */
  onForeground(handler: () => void): void;
  /** Loads the app again from its start page. */
  reload(): void;
}

/** The phone's own moments, as Capacitor reports them; none on the web. */
export interface NativeMoments {
  readonly isNative: () => boolean;
  readonly listen: (moment: 'pause' | 'resume', handler: () => void) => void;
}

const CAPACITOR_MOMENTS: NativeMoments = {
  isNative: () => Capacitor.isNativePlatform(),
  listen: (moment, handler) =>
    void (moment === 'pause'
      ? App.addListener('pause', handler)
      : App.addListener('resume', handler)),
};

/**
 * Capacitor's `pause` and `resume` on phones; on the web the page turning hidden or visible,
 * and `pagehide`, the last event a page is sure to get when the tab or window is closed.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly native: NativeMoments = CAPACITOR_MOMENTS) {}

  onBackground(handler: () => void): void {
    if (this.native.isNative()) {
      this.native.listen('pause', handler);
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        handler();
      }
    });
    window.addEventListener('pagehide', handler);
  }

  onForeground(handler: () => void): void {
    if (this.native.isNative()) {
      this.native.listen('resume', handler);
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        handler();
      }
    });
  }

  reload(): void {
    document.location.reload();
  }
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('app lifecycle', {
  providedIn: 'root',
  factory: () => new BrowserAppLifecycle(),
});
