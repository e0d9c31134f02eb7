import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/**
 * The player's text size, as a share of the usual one (1.35 for 135%). The screens draw their
 * texts that much larger.
 */
export interface TextSize {
  /** The size asked for now; 1 where the platform says nothing of it. Never fails. */
  preferred(): Promise<number>;
  /** Whether the web view draws the text at that size by itself (the screens only make room). */
  readonly drawnByWebView: boolean;
}

/** What the text-zoom plugin offers for reading the size. */
type PreferredZoom = Pick<typeof TextZoom, 'getPreferred'>;

/**
 * The phone's text size, read by the text-zoom plugin. On iOS the Dynamic Type size (the system's
 * "Text Size"), as the body style's size against its usual 17 pt; iOS's web view leaves web text
 * at its own size. On Android the system's font size, which the web view follows by itself (its
 * text zoom, on by default: nothing here turns it off). Browsers have their own zoom: 1.
 */
export class PlatformTextSize implements TextSize {
  readonly drawnByWebView: boolean;

  constructor(
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly plugin: PreferredZoom = TextZoom,
  ) {
    this.drawnByWebView = this.platform() === 'android';
  }

  async preferred(): Promise<number> {
    if (this.platform() === 'web') {
      return 1;
    }
    try {
      const { value } = await this.plugin.getPreferred();
      return Number.isFinite(value) && value > 0 ? value : 1;
    } catch (error) {
      console.warn('Quillfen: the text size is unknown', error);
      return 1;
    }
  }
}

export const TEXT_SIZE = new InjectionToken<TextSize>('text size', {
  providedIn: 'root',
  factory: () => new PlatformTextSize(),
});
