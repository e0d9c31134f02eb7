import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/**
 * The phones' launch screen. It stays up (`launchAutoHide: false` in capacitor.config.ts) until
 * the app has drawn its first screen, so the plain shell is never seen; the web has none.
 */
export interface LaunchScreen {
  /** Hides it once the frame being drawn now is on screen. */
  hide(): Promise<void>;
}

export class CapacitorLaunchScreen implements LaunchScreen {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    // After the frame with the first screen in it: the launch screen fades to that screen.
    await new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted, 0)));
    await SplashScreen.hide();
  }
}

export const LAUNCH_SCREEN = new InjectionToken<LaunchScreen>('launch screen', {
  providedIn: 'root',
  factory: () => new CapacitorLaunchScreen(),
});
