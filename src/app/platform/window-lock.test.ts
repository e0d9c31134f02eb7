/*
 * Checks how steps take turns across windows, and when they go on without a lock. A double stands
 * in for the browser's lock manager: it queues requests by name, leaves them waiting, or refuses
 * them, and `webLocks` runs unchanged on top of it.
 */
import { LOCK_WAIT_MS, webLocks } from './window-lock';

/**
 * Locks as the browser grants them: one holder a name at a time, the others in turn; `held`
 * keeps a name taken by a window that never lets go, `refuse` turns every request down.
 */
class LockDouble {
  private readonly queues = new Map<string, Promise<unknown>>();
  readonly held = new Set<string>();
  refuse?: Error;

  request(
    name: string,
    options: { signal?: AbortSignal },
    grant: () => Promise<unknown>,
  ): Promise<unknown> {
    if (this.refuse) {
      return Promise.reject(this.refuse);
    }
    if (this.held.has(name)) {
      // Stays pending until the caller's signal aborts, as a real request does behind a holder
      // that never lets go.
      return new Promise((_, reject) =>
        options.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }
    const turn = (this.queues.get(name) ?? Promise.resolve()).then(grant);
    // The queue keeps a copy that cannot reject, so one failed step does not block the next; the
    // caller still gets the failure from `turn`.
    this.queues.set(
      name,
      turn.catch(() => undefined),
    );
    return turn;
  }
}

const asManager = (double: LockDouble) => double as unknown as LockManager;

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.useRealTimers());

describe('steps across windows', () => {
  it('run one after another under the same name, each whole', async () => {
    const lock = webLocks(asManager(new LockDouble()));
    const log: string[] = [];
    const step = (id: string) => async () => {
      log.push(`${id} reads`);
      // The pause leaves room for the other step to cut in: without the lock the log would start
      // "one reads", "two reads".
      await new Promise((resolve) => setTimeout(resolve, 5));
      log.push(`${id} writes`);
      return id;
    };
    await expect(
      Promise.all([lock.run('deck', step('one')), lock.run('deck', step('two'))]),
    ).resolves.toEqual(['one', 'two']);
    expect(log).toEqual(['one reads', 'one writes', 'two reads', 'two writes']);
  });

  it.each([
    ['no locks at all', undefined],
    [
      'a lock refused',
      Object.assign(new LockDouble(), { refuse: new DOMException('', 'SecurityError') }),
    ],
  ])('run at once where there are %s', async (_name, double) => {
    const lock = webLocks(double && asManager(double));
    await expect(lock.run('deck', async () => 'ran')).resolves.toBe('ran');
  });

  it('go on without the lock once another window has held it too long', async () => {
    vi.useFakeTimers();
    const double = new LockDouble();
    double.held.add('deck');
    const step = vi.fn(async () => 'ran');
    const run = webLocks(asManager(double)).run('deck', step);
    // At 2999 ms the step still waits; the next millisecond aborts the request, and the step runs
    // without the lock.
    await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS - 1);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe('ran');
  });

  it('report the step’s own failure, and never run it twice', async () => {
    const step = vi.fn(async () => {
      throw new Error('write failed');
    });
    await expect(webLocks(asManager(new LockDouble())).run('deck', step)).rejects.toThrow(
      'write failed',
    );
    // A failure after the lock was granted is rethrown; taking it for a refusal would run the step
    // a second time.
    expect(step).toHaveBeenCalledTimes(1);
  });
});
