import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { AUDIO_OUTPUT, SoundPlayer } from '../platform/audio-output';
import { SettingsService } from '../storage/settings.service';
import { yieldToBrowser } from '../shared/yield-to-browser';

/** Runs `then` once the page is idle (or after a while, where it cannot say). */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(then, { timeout: 3000 });
  } else {
    setTimeout(then, 1000);
  }
}

export type SoundName = 'tap' | 'select';

const VOLUME = 0.8;

/**
 * The two sound effects: "tap" for buttons and icons, "select" for an answer. Both keep quiet
 * while the home screen's sound switch (the record's `sound`) is off.
 */
@Injectable({ providedIn: 'root' })
export class SmartAudioService {
  private readonly output = inject(AUDIO_OUTPUT);
  private readonly platform = inject(Platform);
  private readonly settings = inject(SettingsService);

  tap?: SoundPlayer;
  select?: SoundPlayer;

  constructor() {
    // A task after the screen that asked for the sounds is made, not in its task.
    void this.platform
      .ready()
      .then(() => yieldToBrowser())
      .then(() => this.preload());
  }

  /**
   * Creates both players; each loads its file by itself from then on. The output is got ready in
   * idle time, once the start's own work is done, so the first tap's sound is not late.
   */
  preload(): void {
    this.tap = this.output.createPlayer('assets/sounds/tap.wav', VOLUME);
    this.select = this.output.createPlayer('assets/sounds/select.mp4', VOLUME);
    whenIdle(() => this.output.prepare());
  }

  /**
   * Starts a new playback of the named sound and returns at once; does nothing before the sounds
   * exist, or while sound is switched off.
   */
  play(name: string): void {
    if (!this.settings.store.sound) {
      return;
    }
    const player = name === 'tap' ? this.tap : name === 'select' ? this.select : undefined;
    player?.play();
  }
}
