import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { browserPersistenceEnvironment } from './persistent-storage';

/**
 * The browser's history back, in the installed web app. There the system's back gesture is a
 * history back, which would leave whatever screen is on show; a screen that holds it stays.
 */
export interface HistoryBack {
  /** Undoes every history back until the returned function is called. */
  hold(): () => void;
}

/** What the holding needs of the page. */
export interface HistoryEnvironment {
  /** Whether the app runs installed, in a window of its own (not in a browser tab). */
  installed: boolean;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  history: Pick<History, 'state' | 'pushState'>;
  location: Pick<Location, 'href'>;
}

const browserHistory = (): HistoryEnvironment => ({
  installed: !Capacitor.isNativePlatform() && browserPersistenceEnvironment().installed,
  window,
  history,
  location,
});

/**
 * In the installed app, holding puts a second entry of the screen's own address on top of the
 * history. A back then lands on the screen's first entry: the address stays, so the router, which
 * skips a navigation to the address it shows, stays too, and the second entry is put back for the
 * next back. (The router's listener is the page's first, so it cannot be kept from the event.) In
 * a browser tab, and on phones (where the back action never goes through the history), nothing is
 * held: the browser's back works as usual.
 */
export class InstalledHistoryBack implements HistoryBack {
  constructor(private readonly env: () => HistoryEnvironment = browserHistory) {}

  hold(): () => void {
    const { installed, window, history, location } = this.env();
    if (!installed) {
      return () => undefined;
    }
    const state: unknown = history.state;
    const url = location.href;
    history.pushState(state, '', url);
    const putBack = () => {
      if (location.href === url) {
        history.pushState(state, '', url);
      }
    };
    window.addEventListener('popstate', putBack);
    return () => window.removeEventListener('popstate', putBack);
  }
}

export const HISTORY_BACK = new InjectionToken<HistoryBack>('history back', {
  providedIn: 'root',
  factory: () => new InstalledHistoryBack(),
});
