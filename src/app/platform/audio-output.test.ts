import { settle } from '../../testing/memory-storage';
import { AudioParts, WebAudioOutput } from './audio-output';

/** A playing context that records what is made of it, suspended as a browser makes it. */
class FakeContext {
  state: AudioContextState = 'suspended';
  resumed = 0;
  readonly started: { buffer: unknown; gain: number }[] = [];
  readonly destination = {};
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
      connect: (gain: { gain: { value: number } }) => (target = gain),
      start: () => this.started.push({ buffer: source.buffer, gain: target.gain.value }),
    };
    let target = { gain: { value: 1 } };
    return source;
  }
}

function setUp(options: { failFetch?: boolean; noWebAudio?: boolean } = {}) {
  const contexts: FakeContext[] = [];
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
  };
  return { output: new WebAudioOutput(parts), contexts };
}

describe('WebAudioOutput', () => {
  it('makes no playing context until the first play, then one for the whole run', async () => {
    const { output, contexts } = setUp();
    const tap = output.createPlayer('tap.wav', 0.8);
    const select = output.createPlayer('select.mp4', 0.8);
    await settle();
    expect(contexts).toHaveLength(0);
    tap.play();
    select.play();
    tap.play();
    expect(contexts).toHaveLength(1);
  });

  it('resumes the suspended context on the first tap and sounds at once, overlapping plays', async () => {
    const { output, contexts } = setUp();
    const tap = output.createPlayer('tap.wav', 0.8);
    await settle();
    tap.play();
    expect(contexts[0].resumed).toBe(1);
    tap.play();
    expect(contexts[0].started).toEqual([
      { buffer: { decoded: true }, gain: 0.8 },
      { buffer: { decoded: true }, gain: 0.8 },
    ]);
  });

  it.each([
    ['the file cannot be fetched', { failFetch: true }],
    ['the browser has no Web Audio', { noWebAudio: true }],
  ])('stays silent without failing when %s', async (_, options) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { output, contexts } = setUp(options);
    const tap = output.createPlayer('tap.wav', 0.8);
    await settle();
    expect(() => tap.play()).not.toThrow();
    expect(contexts.flatMap((context) => context.started)).toEqual([]);
    warn.mockRestore();
  });
});
