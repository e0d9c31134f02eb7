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

/**
 * Capacitor's `pause` and `resume` on phones; on the web the page turning hidden or visible,
 * and `pagehide`, the last event a page is sure to get when the tab or window is closed.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  onBackground(handler: () => void): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('pause', handler);
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        handler();
      }
    });
    window.addEventListener('pagehide', handler);
  }

  onForeground(handler: () => void): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('resume', handler);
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
