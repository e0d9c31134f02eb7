import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { AUDIO_OUTPUT, SoundPlayer } from '../platform/audio-output';

export type SoundName = 'tap' | 'select';

const VOLUME = 0.8;

/** The two sound effects: "tap" for buttons and icons, "select" for an answer. */
@Injectable({ providedIn: 'root' })
export class SmartAudioService {
  private readonly output = inject(AUDIO_OUTPUT);
  private readonly platform = inject(Platform);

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

  /** Starts a new playback of the named sound and returns at once; does nothing before the sounds exist. */
  play(name: string): void {
    const player = name === 'tap' ? this.tap : name === 'select' ? this.select : undefined;
    player?.play();
  }
}
