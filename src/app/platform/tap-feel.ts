import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A tap felt in the hand. */
export interface TapFeel {
  /** A light impact; returns at once and never fails. */
  light(): void;
}

/**
 * The phone's haptics engine (Taptic Engine, Android's haptic feedback): a light impact. None on
 * the web: browsers have only vibration there, a buzz rather than a tap, and desktops nothing.
 */
export class HapticsTapFeel implements TapFeel {
  constructor(
    private readonly native = Capacitor.isNativePlatform(),
    private readonly impact = () => Haptics.impact({ style: ImpactStyle.Light }),
  ) {}

  light(): void {
    if (!this.native) {
      return;
    }
    // A phone without a haptics engine, or with it turned off in its settings: no feel, no matter.
    this.impact().catch(() => undefined);
  }
}

export const TAP_FEEL = new InjectionToken<TapFeel>('tap feel', {
  providedIn: 'root',
  factory: () => new HapticsTapFeel(),
});
