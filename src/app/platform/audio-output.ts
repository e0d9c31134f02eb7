import { InjectionToken } from '@angular/core';

/** One sound effect, decoded once; every play starts a new playback that may overlap the others. */
export interface SoundPlayer {
  play(): void;
}

/** Makes sound players from audio files of the app. */
export interface AudioOutput {
  createPlayer(url: string, volume: number): SoundPlayer;
}

/**
 * Web Audio: one context for the app, each file fetched and decoded once, and a new buffer
 * source per play through the sound's own gain. Browsers keep the context suspended until
 * the user has touched the page, so every play resumes it first (a play runs inside a tap).
 */
export class WebAudioOutput implements AudioOutput {
  private context?: AudioContext;

  createPlayer(url: string, volume: number): SoundPlayer {
    const context = this.audioContext();
    if (!context) {
      return { play: () => undefined };
    }
    const gain = context.createGain();
    gain.gain.value = volume;
    gain.connect(context.destination);
    let buffer: AudioBuffer | undefined;
    fetch(url)
      .then((response) =>
        response.ok ? response.arrayBuffer() : Promise.reject(new Error(response.statusText)),
      )
      .then((data) => context.decodeAudioData(data))
      .then((decoded) => (buffer = decoded))
      .catch((error) => console.warn(`Quillfen: sound ${url} is unavailable`, error));
    return {
      play: () => {
        if (context.state === 'suspended') {
          void context.resume();
        }
        if (buffer) {
          const source = context.createBufferSource();
          source.buffer = buffer;
          source.connect(gain);
          source.start();
        }
      },
    };
  }

  private audioContext(): AudioContext | undefined {
    if (!this.context && typeof AudioContext !== 'undefined') {
      this.context = new AudioContext();
    }
    return this.context;
  }
}

export const AUDIO_OUTPUT = new InjectionToken<AudioOutput>('audio output', {
  providedIn: 'root',
  factory: () => new WebAudioOutput(),
});
