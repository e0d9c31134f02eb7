import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Ends the app. A web page cannot end itself; it asks the browser to close the window. */
export interface AppExit {
  exit(): void;
  /**
   * On phones, lets the device back action reach the screens: the system hands it to the
   * page as a `backbutton` event only while the app listens for it.
   */
  listenForBackAction(): void;
}

export class CapacitorAppExit implements AppExit {
  exit(): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
    } else {
      window.close();
    }
  }

  listenForBackAction(): void {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => undefined);
    }
  }
}

export const APP_EXIT = new InjectionToken<AppExit>('app exit', {
  providedIn: 'root',
  factory: () => new CapacitorAppExit(),
});
