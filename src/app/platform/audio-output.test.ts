/*
 * Runs `WebAudioOutput` on fake parts, so the tests decide whether files load, whether Web Audio
 * exists and when the first press comes. `setUp` hands back the output with every playing context
 * made for it, and each `FakeContext` logs its resumes and started sources. The cases follow one
 * context from its making, by a play or by `prepare`, through its resume to the sounds it starts.
 */
import { settle } from '../../testing/memory-storage';
import { AudioParts, WebAudioOutput } from './audio-output';

/** A playing context that records what is made of it, suspended as a browser makes it. */
class FakeContext {
  state: AudioContextState = 'suspended';
  resumed = 0;
  readonly started: { buffer: unknown; gain: number }[] = [];
  readonly destination = {};
  /**
   * Turns running before the promise settles, so a second play in the same tick finds nothing to
   * resume and the count stays at 1.
   */
  resume(): Promise<void> {
    this.resumed += 1;
    this.state = 'running';
    return Promise.resolve();
  }
  createGain() {
    return { gain: { value: 1 }, connect: () => undefined };
  }
  createBufferSource() {
    const source = {
      buffer: undefined as unknown,
      // Remembers the gain node the source is wired to, so `start` can log the volume the sound
      // would have had.
      connect: (gain: { gain: { value: number } }) => (target = gain),
      start: () => this.started.push({ buffer: source.buffer, gain: target.gain.value }),
    };
    let target = { gain: { value: 1 } };
    return source;
  }
}

function setUp(options: { failFetch?: boolean; noWebAudio?: boolean; mayStart?: boolean } = {}) {
  const contexts: FakeContext[] = [];
  const presses: (() => void)[] = [];
  const parts: AudioParts = {
    fetchFile: () =>
      options.failFetch
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(new ArrayBuffer(8)),
    decoder: () =>
      options.noWebAudio
        ? undefined
        : { decodeAudioData: () => Promise.resolve({ decoded: true } as unknown as AudioBuffer) },
    player: () => {
      if (options.noWebAudio) {
        return undefined;
      }
      const context = new FakeContext();
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    mayStart: () => options.mayStart ?? false,
    // Held until `press` empties the list with `splice`, so a callback runs once however often the
    // test presses.
    onFirstPress: (then) => presses.push(then),
  };
  /** The player's first press on the page. */
  const press = () => presses.splice(0).forEach((then) => then());
  return { output: new WebAudioOutput(parts), contexts, press };
}

describe('WebAudioOutput', () => {
  it('makes no playing context until the first play, then one for the whole run', async () => {
    const { output, contexts } = setUp();
    const tap = output.createPlayer('tap.wav', 0.8);
    const select = output.createPlayer('select.mp4', 0.8);
    await settle();
    // Loading goes through the separate decoder, so two files fetched and decoded still leave no
    // playing context.
    expect(contexts).toHaveLength(0);
    tap.play();
    select.play();
    tap.play();
    expect(contexts).toHaveLength(1);
  });

  it('resumes the suspended context on the first tap and sounds at once, overlapping plays', async () => {
    const { output, contexts } = setUp();
    const tap = output.createPlayer('tap.wav', 0.8);
    // Lets the fetch and decode chain finish; a play before that finds no buffer and starts no
    // source.
    await settle();
    tap.play();
    expect(contexts[0].resumed).toBe(1);
    tap.play();
    expect(contexts[0].started).toEqual([
      { buffer: { decoded: true }, gain: 0.8 },
      { buffer: { decoded: true }, gain: 0.8 },
    ]);
  });

  describe('gets the output ready ahead of the first play', () => {
    it.each([
      ['where the page may start audio: at once', true, 1],
      ['where it may not yet: at the start of the first press', false, 0],
    ])('%s', async (_, mayStart, atOnce) => {
      const { output, contexts, press } = setUp({ mayStart });
      const tap = output.createPlayer('tap.wav', 0.8);
      await settle();
      output.prepare();
      expect(contexts).toHaveLength(atOnce);
      // Where audio may start at once, nothing was registered and this press does nothing;
      // otherwise it makes and resumes the context.
      press();
      expect(contexts).toHaveLength(1);
      expect(contexts[0].state).toBe('running');
      // The tap's play finds it made and running: nothing is made or resumed inside the tap.
      tap.play();
      expect(contexts).toHaveLength(1);
      expect(contexts[0].resumed).toBe(1);
      expect(contexts[0].started).toHaveLength(1);
    });

    it('makes no second context where a play came first', async () => {
      const { output, contexts, press } = setUp();
      // Played before its file is decoded, this makes the context but no sound. `prepare` then
      // returns early, leaving nothing for the press to run.
      output.createPlayer('tap.wav', 0.8).play();
      output.prepare();
      press();
      expect(contexts).toHaveLength(1);
    });

    it('stays silent without failing where the browser has no Web Audio', () => {
      const { output, contexts } = setUp({ noWebAudio: true, mayStart: true });
      expect(() => output.prepare()).not.toThrow();
      expect(contexts).toEqual([]);
    });
  });

  it.each([
    ['the file cannot be fetched', { failFetch: true }],
    ['the browser has no Web Audio', { noWebAudio: true }],
  ])('stays silent without failing when %s', async (_, options) => {
    // A failed fetch is reported through `console.warn`, kept out of the test output here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { output, contexts } = setUp(options);
    const tap = output.createPlayer('tap.wav', 0.8);
    await settle();
    expect(() => tap.play()).not.toThrow();
    // Looks at started sources rather than contexts: after a failed fetch the play still makes a
    // context and stops at the missing buffer, whereas without Web Audio the player does nothing
    // at all.
    expect(contexts.flatMap((context) => context.started)).toEqual([]);
    warn.mockRestore();
  });
});
