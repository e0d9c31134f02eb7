import { Injectable, inject } from '@angular/core';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { SCREEN_WAKE_LOCK, WakeLockHold } from '../platform/screen-wake-lock';

/**
 * Keeps the screen on while a game is on show: the phone goes round the table, and it must not
 * dim or lock between turns. A game screen asks when it has appeared and lets go when it is about
 * to be left; in the background nothing is held, and back in front the hold is taken again if a
 * game is still on show. The home screen holds nothing.
 */
@Injectable({ providedIn: 'root' })
export class KeepAwakeService {
  private readonly wakeLock = inject(SCREEN_WAKE_LOCK);
  /** Whether a game on show wants the screen kept on. */
  private wanted = false;
  /** Whether the app is in the foreground. */
  private inFront = true;
  private hold?: WakeLockHold;
  /** A request under way: a second one waits for it rather than taking a second hold. */
  private requesting?: Promise<void>;

  constructor() {
    const lifecycle = inject(APP_LIFECYCLE);
    lifecycle.onBackground(() => {
      this.inFront = false;
      this.releaseHold();
    });
    lifecycle.onForeground(() => {
      this.inFront = true;
      void this.takeHold();
    });
  }

  /** A game screen has appeared. */
  keepOn(): Promise<void> {
    this.wanted = true;
    return this.takeHold();
  }

  /** The game screen is about to be left. */
  letSleep(): void {
    this.wanted = false;
    this.releaseHold();
  }

  private async takeHold(): Promise<void> {
    await this.requesting;
    if (!this.wanted || !this.inFront || (this.hold && !this.hold.released)) {
      return;
    }
    this.requesting = this.wakeLock.request().then((hold) => {
      this.requesting = undefined;
      this.hold = hold;
      // Let go meanwhile, or gone to the background: the hold came too late to be wanted.
      if (!this.wanted || !this.inFront) {
        this.releaseHold();
      }
    });
    await this.requesting;
  }

  private releaseHold(): void {
    const hold = this.hold;
    this.hold = undefined;
    hold?.release().catch(() => undefined); // already ended by the browser: nothing to undo
  }
}
