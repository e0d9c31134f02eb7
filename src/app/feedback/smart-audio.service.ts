import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { AUDIO_OUTPUT, SoundPlayer } from '../platform/audio-output';
import { SettingsService } from '../storage/settings.service';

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
    void this.platform.ready().then(() => this.preload());
  }

  /** Creates both players; each loads its file by itself from then on. */
  preload(): void {
    this.tap = this.output.createPlayer('assets/sounds/tap.wav', VOLUME);
    this.select = this.output.createPlayer('assets/sounds/select.mp4', VOLUME);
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
