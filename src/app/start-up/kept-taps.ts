/**
 * Taps made on the pre-drawn copy before the app runs. The loader keeps them; the app replays
 * them on its own screen once it has taken over, each exactly once and spaced as they were made.
 * Shared by the loader and the app, so it imports nothing.
 */

/** A tap on one of the copy's controls. */
export interface KeptTap {
  /** The control's name, the same on the copy and on the app's screen (`controlName`). */
  control: string;
  /** When it was made, in the page's time (`performance.now()`). */
  at: number;
  /** For an answer, the share of "Never" the copy showed at once: the app shows the same. */
  split?: number;
}

/** What the loader hands to the app. */
export interface StartHandover {
  /** The taps kept so far, oldest first. */
  readonly kept: KeptTap[];
  /** Set by the app when it takes over: from then on the loader keeps nothing. */
  takenOver: boolean;
  /**
   * Set by the app as it begins its first navigation: from then on a "Play" on the home copy is
   * kept like any other tap, for the app's own home to make again.
   */
  started?: boolean;
  /** While a "Play" on the home copy puts that game's copy in its place: the app waits for it. */
  switching?: Promise<void>;
}

declare global {
  interface Window {
    quillfenStart?: StartHandover;
  }
}

/** The controls a tap can act on, on the copy and on the app's screens. */
export const CONTROLS = 'button';

/** The class the copy gives a control once a tap on it is kept: the player sees it was taken. */
export const KEPT_CLASS = 'kept';

/** What a control is called on both screens: its spoken label, or else its caption. */
export function controlName(control: Element): string {
  return control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
}
