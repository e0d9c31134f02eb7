/*
 * Drives the sound service with a fake output, a platform whose ready signal the test fires by
 * hand, and a settings record the test can change. The fake output notes the players made and the
 * playbacks started in two separate lists. Order matters: the service makes its players only after
 * the ready signal and one more task, so tests that expect a sound wait for `readyAndTaskAfter`
 * before they play.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { settle } from '../../testing/memory-storage';
import { AUDIO_OUTPUT, AudioOutput } from '../platform/audio-output';
import { SettingsService } from '../storage/settings.service';
import { SmartAudioService } from './smart-audio.service';

function setUp(record = { sound: true }) {
  // A promise runs its executor at once, so `ready` is set by the next statement; the `!` tells
  // the compiler so.
  let ready!: () => void;
  const readySignal = new Promise<void>((resolve) => (ready = resolve));
  const made: { url: string; volume: number }[] = [];
  const plays: string[] = [];
  const output: AudioOutput = {
    createPlayer: (url, volume) => {
      made.push({ url, volume });
      // Noted at each playback and not at creation, so `plays` can grow while `made` stays at two.
      return { play: () => plays.push(url) };
    },
    // The service calls this in idle time, possibly after a test has ended, so it does nothing and
    // is not recorded.
    prepare: () => undefined,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AUDIO_OUTPUT, useValue: output },
      { provide: Platform, useValue: { ready: () => readySignal } },
      { provide: SettingsService, useValue: { store: record } },
    ],
  });
  // The constructor starts waiting for the platform as soon as the service is injected, so the
  // fakes must be provided before this.
  const audio = TestBed.inject(SmartAudioService);
  /** The platform ready, and the task after it, which makes the sounds, run. */
  const readyAndTaskAfter = async () => {
    ready();
    // Two waits are needed: this one lets the promise callbacks behind the ready signal run, and
    // the timer lets a further task pass, since the service yields to the browser before it makes
    // the players.
    await settle();
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { audio, made, plays, ready, readyAndTaskAfter, record };
}

describe('SmartAudioService', () => {
  it('makes no sound before the platform is ready, then, a task later, loads both sounds once at 0.8', async () => {
    const { audio, made, plays, ready } = setUp();
    // No player exists yet, so `play` drops these requests; it does not keep them for later.
    audio.play('tap');
    audio.play('select');
    expect(made).toEqual([]);
    expect(plays).toEqual([]);
    ready();
    await settle();
    // Not in the task of the screen that asked for them.
    expect(made).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve));
    expect(made).toEqual([
      { url: 'assets/sounds/tap.wav', volume: 0.8 },
      { url: 'assets/sounds/select.mp4', volume: 0.8 },
    ]);
  });

  it('starts a new playback for every play, so quick taps overlap', async () => {
    const { audio, made, plays, readyAndTaskAfter } = setUp();
    await readyAndTaskAfter();
    audio.play('tap');
    audio.play('tap');
    audio.play('select');
    expect(plays).toEqual([
      'assets/sounds/tap.wav',
      'assets/sounds/tap.wav',
      'assets/sounds/select.mp4',
    ]);
    // Three playbacks came from the same two players: a play never creates another one.
    expect(made).toHaveLength(2);
  });

  it.each(['Tap', 'click', ''])('ignores the unknown sound name %j', async (name) => {
    const { audio, plays, readyAndTaskAfter } = setUp();
    await readyAndTaskAfter();
    // Names are case-sensitive, so "Tap" finds no player. The sound switch is on here, so the
    // silence is due to the name alone.
    expect(() => audio.play(name)).not.toThrow();
    expect(plays).toEqual([]);
  });

  it.each([
    ['off', false, []],
    ['on', true, ['assets/sounds/tap.wav', 'assets/sounds/select.mp4']],
  ])('with the sound switch %s, plays only while it is on', async (_name, sound, played) => {
    const { audio, plays, readyAndTaskAfter } = setUp({ sound });
    await readyAndTaskAfter();
    audio.play('tap');
    audio.play('select');
    expect(plays).toEqual(played);
  });

  it('follows the switch from one play to the next', async () => {
    const { audio, plays, readyAndTaskAfter, record } = setUp();
    await readyAndTaskAfter();
    audio.play('tap');
    // The service reads this same object at every play, so the change counts at once. Of the four
    // plays, only the first and the last are heard.
    record.sound = false;
    audio.play('tap');
    audio.play('select');
    record.sound = true;
    audio.play('select');
    expect(plays).toEqual(['assets/sounds/tap.wav', 'assets/sounds/select.mp4']);
  });
});
