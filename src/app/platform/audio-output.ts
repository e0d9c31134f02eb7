import { InjectionToken } from '@angular/core';

/** One sound effect, decoded once; every play starts a new playback that may overlap the others. */
export interface SoundPlayer {
  play(): void;
}

/** Makes sound players from audio files of the app. */
export interface AudioOutput {
  createPlayer(url: string, volume: number): SoundPlayer;
  /** Gets the output ready ahead of the first play, as far as the browser lets a page. */
  prepare(): void;
}

/** What Web Audio gives the players: a decoder for the files, and the context that plays them. */
export interface AudioParts {
  fetchFile(url: string): Promise<ArrayBuffer>;
  /** Decodes without sound; cheap to make, unlike the first playing context of a page. */
  decoder(): Pick<BaseAudioContext, 'decodeAudioData'> | undefined;
  /** The context that plays; made ahead of the first play (`prepare`), or else at it. */
  player(): AudioContext | undefined;
  /** Whether the page may start audio now: the player has touched it (or the browser allows). */
  mayStart(): boolean;
  /** Calls `then` once, at the start of the first press of a pointer or key on the page. */
  onFirstPress(then: () => void): void;
}

const webAudio: AudioParts = {
  fetchFile: (url) =>
    fetch(url).then((response) =>
      response.ok ? response.arrayBuffer() : Promise.reject(new Error(response.statusText)),
    ),
  decoder: () =>
    typeof OfflineAudioContext === 'undefined'
      ? undefined
      : new OfflineAudioContext({ numberOfChannels: 1, length: 1, sampleRate: 44100 }),
  player: () => (typeof AudioContext === 'undefined' ? undefined : new AudioContext()),
  mayStart: () => navigator.userActivation?.hasBeenActive ?? false,
  onFirstPress: (then) => {
    const press = () => {
      for (const type of PRESSES) document.removeEventListener(type, press, true);
      then();
    };
    for (const type of PRESSES) document.addEventListener(type, press, true);
  },
};

/** Where a press starts: ahead of the click it ends in, by as long as the finger is down. */
const PRESSES = ['pointerdown', 'keydown'] as const;

/**
 * Web Audio: each file fetched and decoded once (by an offline context, at load), and at each
 * play a new buffer source through the sound's own gain. Making the playing context costs a page
 * tens of milliseconds and starting its output more: made at the first play, the first sound came
 * that much after its tap. So it is made ahead (`prepare`, in idle time after the start): at once
 * where the page may start audio, otherwise at the start of the first press, which comes before
 * its click by as long as the finger is down. Browsers keep a context suspended until the user
 * has touched the page, so it is resumed then, and every play resumes it too (a play runs inside
 * a tap).
 */
export class WebAudioOutput implements AudioOutput {
  private context?: AudioContext | null;
  private decoder?: Pick<BaseAudioContext, 'decodeAudioData'> | null;

  constructor(private readonly parts: AudioParts = webAudio) {}

  createPlayer(url: string, volume: number): SoundPlayer {
    this.decoder ??= this.parts.decoder() ?? null;
    const decoder = this.decoder;
    if (!decoder) {
      return { play: () => undefined };
    }
    let buffer: AudioBuffer | undefined;
    let gain: GainNode | undefined;
    this.parts
      .fetchFile(url)
      .then((data) => decoder.decodeAudioData(data))
      .then((decoded) => (buffer = decoded))
      .catch((error) => console.warn(`Quillfen: sound ${url} is unavailable`, error));
    return {
      play: () => {
        const context = this.playingContext();
        if (!context) {
          return;
        }
        if (context.state === 'suspended') {
          void context.resume();
        }
        if (!buffer) {
          return;
        }
        if (!gain) {
          gain = context.createGain();
          gain.gain.value = volume;
          gain.connect(context.destination);
        }
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(gain);
        source.start();
      },
    };
  }

  prepare(): void {
    const ready = () => {
      const context = this.playingContext();
      if (context?.state === 'suspended') {
        void context.resume().catch(() => undefined);
      }
    };
    if (this.context !== undefined) {
      return;
    }
    if (this.parts.mayStart()) {
      ready();
    } else {
      this.parts.onFirstPress(ready);
    }
  }

  private playingContext(): AudioContext | undefined {
    if (this.context === undefined) {
      this.context = this.parts.player() ?? null;
    }
    return this.context ?? undefined;
  }
}

export const AUDIO_OUTPUT = new InjectionToken<AudioOutput>('audio output', {
  providedIn: 'root',
  factory: () => new WebAudioOutput(),
});
