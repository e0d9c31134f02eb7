import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeepAwake, KeepAwakePlugin } from '@capacitor-community/keep-awake';

/** A hold on the screen: while it lasts the screen neither dims nor locks. */
export interface WakeLockHold {
  /** True once the hold has ended, also when the platform ended it (a page hidden, a low battery). */
  readonly released: boolean;
  /** Ends the hold. */
  release(): Promise<void>;
}

/** Keeps the screen on. Where the platform cannot, or refuses, a request gives no hold. */
export interface ScreenWakeLock {
  /** A new hold; undefined where there is no wake lock, or it was refused. Never fails. */
  request(): Promise<WakeLockHold | undefined>;
}

/**
 * The Screen Wake Lock API, in browsers and in the phones' web views that have it. The browser
 * ends a hold by itself when the page is hidden; a new one is asked for when it shows again.
 */
export class BrowserWakeLock implements ScreenWakeLock {
  async request(): Promise<WakeLockHold | undefined> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!api) {
      return undefined;
    }
    try {
      return await api.request('screen');
    } catch (error) {
      // Refused: a hidden page, a battery saver, a policy. The game goes on without it.
      console.warn('Quillfen: the screen cannot be kept on', error);
      return undefined;
    }
  }
}

/**
 * On phones, the keep-awake plugin (the window's keep-screen-on flag on Android, the idle timer on
 * iOS): Android's web view has no Screen Wake Lock API. One hold at a time, as the app asks.
 */
export class NativeWakeLock implements ScreenWakeLock {
  constructor(
    private readonly plugin: Pick<
      KeepAwakePlugin,
      'isSupported' | 'keepAwake' | 'allowSleep'
    > = KeepAwake,
  ) {}

  async request(): Promise<WakeLockHold | undefined> {
    try {
      if (!(await this.plugin.isSupported()).isSupported) {
        return undefined;
      }
      await this.plugin.keepAwake();
    } catch (error) {
      console.warn('Quillfen: the screen cannot be kept on', error);
      return undefined;
    }
    const plugin = this.plugin;
    const hold = {
      released: false,
      release: async () => {
        if (hold.released) {
          return;
        }
        hold.released = true;
        await plugin.allowSleep();
      },
    };
    return hold;
  }
}

export const SCREEN_WAKE_LOCK = new InjectionToken<ScreenWakeLock>('screen wake lock', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeWakeLock() : new BrowserWakeLock()),
});
