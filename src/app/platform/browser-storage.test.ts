import { IDBFactory as MemoryIndexedDb } from 'fake-indexeddb';
import { STORED_RECORD } from '../storage/settings-record';
import {
  BrowserStorage,
  COUNT_SUFFIX,
  CountedCopy,
  DAMAGED_SUFFIX,
  DATABASE,
  DURABLE_WAIT_MS,
  DurableCopies,
  IndexedDbCopies,
  LOCAL_PREFIX,
  ReadCopy,
  STORE,
  countedCopy,
  localCopy,
} from './browser-storage';
import { NotKeptSafelyError } from './stored-entry';

/** localStorage as a map, whose writes can be made to fail. */
class LocalDouble implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>();
  /**
   * Affects writes only, so a test can still read what was there before the failed write.
   */
  failWrites = false;

  getItem(name: string): string | null {
    // A map gives undefined for a missing name, but `localCopy` tests for null, as localStorage
    // returns it.
    return this.items.get(name) ?? null;
  }

  setItem(name: string, value: string): void {
    if (this.failWrites) {
      // Thrown before the map is touched, so the old entry stays whole.
      throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
    }
    this.items.set(name, value);
  }
}

type Step = 'open' | 'get' | 'put';

/** IndexedDB's copies in memory, each step of which can be made to fail, or never to answer. */
class CopiesDouble implements DurableCopies {
  /**
   * Tests also fill this directly, to set up a copy that the storage has not yet seen.
   */
  readonly copies = new Map<string, ReadCopy>();
  readonly aside = new Map<string, string>();
  fail = new Set<Step>();
  /**
   * Looked at when a step begins: adding a step here holds up later calls, not those already past
   * the check.
   */
  hang = new Set<Step>();

  async open(): Promise<void> {
    await this.check('open');
  }

  async get(key: string): Promise<ReadCopy | undefined> {
    await this.check('get');
    return this.copies.get(key);
  }

  /**
   * Keeps the rule of the `DurableCopies` contract: the stored copy gives way only to a higher
   * number. Both checks come after the wait, so a held put compares with what is stored when it is
   * let go, not when it was called.
   */
  async put(key: string, copy: CountedCopy): Promise<number | undefined> {
    await this.check('put');
    // No copy, or one with a damaged count, ranks as -1, so even a write numbered 0 takes its
    // place.
    const stored = this.copies.get(key)?.count ?? -1;
    if (stored < copy.count) {
      this.copies.set(key, copy);
      return undefined;
    }
    return stored;
  }

  /**
   * Goes past `check`, so setting a damaged copy aside works even while other steps fail or hang.
   */
  async putAside(key: string, value: string): Promise<void> {
    this.aside.set(key, value);
  }

  private readonly held: (() => void)[] = [];

  /** Steps held by `hang` answer now, late. */
  answer(step: Step): void {
    // Lifted before the held calls resume, so the steps that follow them, such as the copying of
    // unsaved writes, are not held in turn.
    this.hang.delete(step);
    // `splice(0)` empties the list as it hands it over, so no call is resumed twice.
    this.held.splice(0).forEach((resume) => resume());
  }

  /**
   * Hanging comes before failing: a step in both sets waits first and fails once it is let go.
   */
  private async check(step: Step): Promise<void> {
    if (this.hang.has(step)) {
      await new Promise<void>((resume) => this.held.push(resume));
    }
    if (this.fail.has(step)) {
      throw new Error(`${step} failed`);
    }
  }
}

const KEY = 'Quillfen';
let local: LocalDouble;
let copies: CopiesDouble;

function storage(): BrowserStorage {
  // Reads the two variables at the time of the call, so a test that replaces `local` gets a
  // storage over the new one. The cast is needed because the double has only the two methods the
  // storage calls.
  return new BrowserStorage(local as unknown as Storage, copies);
}

function inLocal(value: string, count?: number): void {
  local.items.set(LOCAL_PREFIX + KEY, value);
  // Leaving the count out is a case of its own: an entry with no number beside it reads as write
  // 0. NaN is still written, as the text "NaN", and reads as damaged.
  if (count !== undefined) {
    local.items.set(LOCAL_PREFIX + KEY + COUNT_SUFFIX, String(count));
  }
}

/** The storage as the next start of the app opens it. */
async function restarted(): Promise<BrowserStorage> {
  // A new instance has no write numbers in memory, so its answer rests on the stored copies alone.
  const store = storage();
  await store.open();
  return store;
}

/** How a write ended: in both copies, in localStorage only, or not at all. */
function outcome(result: Promise<void>): Promise<'kept' | 'not kept' | 'failed'> {
  // Turns a rejection into a value as soon as the write is started. A write may fail while the
  // test is still moving the clock, and without a handler by then it would count as an unhandled
  // rejection.
  return result.then(
    () => 'kept' as const,
    (error) => (error instanceof NotKeptSafelyError ? 'not kept' : 'failed'),
  );
}

beforeEach(() => {
  // The wait for IndexedDB is 2000 ms; on a faked clock the tests pass it without spending that
  // time.
  vi.useFakeTimers();
  local = new LocalDouble();
  copies = new CopiesDouble();
  // The storage warns whenever it goes on without IndexedDB, which many of these tests bring about
  // on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.useRealTimers());

describe('BrowserStorage reads the newer of its two copies', () => {
  it.each<[string, [string, number?] | null, CountedCopy | null, string | null]>([
    ['nothing anywhere: a first start', null, null, null],
    ['a record of a version before the copies', ['"old"'], null, '"old"'],
    ['localStorage lost to a kill, IndexedDB kept', null, { value: '"kept"', count: 3 }, '"kept"'],
    ['IndexedDB ahead of localStorage', ['"behind"', 4], { value: '"ahead"', count: 6 }, '"ahead"'],
    [
      'localStorage ahead (a copy that failed)',
      ['"ahead"', 7],
      { value: '"behind"', count: 6 },
      '"ahead"',
    ],
    ['the same write in both', ['"same"', 5], { value: '"same"', count: 5 }, '"same"'],
    [
      'a record before the copies, and one copy',
      ['"old"'],
      { value: '"copy"', count: 1 },
      '"copy"',
    ],
    ['a damaged count in localStorage', ['"local"', NaN], { value: '"copy"', count: 1 }, '"copy"'],
  ])('%s', async (_name, inLocalStorage, copy, expected) => {
    if (inLocalStorage) {
      inLocal(...inLocalStorage);
    }
    if (copy) {
      copies.copies.set(KEY, copy);
    }
    const store = storage();
    await store.open();
    expect(await store.get(KEY)).toBe(expected);
  });

  it.each<[string, Step, 'fail' | 'hang', 'kept' | 'not kept']>([
    ['cannot be opened', 'open', 'fail', 'not kept'],
    ['never answers the open', 'open', 'hang', 'not kept'],
    ['cannot be read', 'get', 'fail', 'kept'],
    ['never answers a read', 'get', 'hang', 'kept'],
  ])('goes on with localStorage when IndexedDB %s', async (_name, step, fault, written) => {
    // `fault` names one of the double's two sets, so the same line makes the step fail or hang.
    copies[fault].add(step);
    inLocal('"local"', 2);
    // Numbered past the local entry, so it would win if it could be read; getting "local" back
    // shows that it was left out.
    copies.copies.set(KEY, { value: '"copy"', count: 3 });
    const store = storage();
    // Not awaited here: with a step that hangs, it can end only once the clock has moved.
    const read = store.open().then(() => store.get(KEY));
    // Leaves room for a full wait in the open and another in the read.
    await vi.advanceTimersByTimeAsync(2 * DURABLE_WAIT_MS);
    expect(await read).toBe('"local"');
    const write = outcome(store.set(KEY, '"next"'));
    await vi.advanceTimersByTimeAsync(DURABLE_WAIT_MS);
    // Where only reads fail, the write still gets through. It is numbered 3, after the local 2,
    // and the put reports the 3 already stored; as localStorage still holds the write, it is
    // numbered 4 and put again.
    expect(await write).toBe(written);
    expect(local.getItem(LOCAL_PREFIX + KEY)).toBe('"next"');
  });

  it('fails where localStorage cannot be used at all, so nothing is written over it', async () => {
    local.getItem = () => {
      throw new DOMException('The operation is insecure', 'SecurityError');
    };
    // The error has to come out of `open` itself. Treated as an empty storage, it would look like
    // a first start.
    await expect(storage().open()).rejects.toThrow('insecure');
  });
});

describe('BrowserStorage writes both copies, each write numbered after the last', () => {
  it('writes the entry, its number beside it, and the copy with the same number', async () => {
    const store = storage();
    await store.open();
    await store.set(KEY, 'one');
    await store.set(KEY, 'two');
    expect(local.getItem(LOCAL_PREFIX + KEY)).toBe('two');
    expect(local.getItem(LOCAL_PREFIX + KEY + COUNT_SUFFIX)).toBe('2');
    expect(copies.copies.get(KEY)).toEqual({ value: 'two', count: 2 });
  });

  it('keeps every key apart, for any entry of the app', async () => {
    const store = storage();
    await store.open();
    await store.set(KEY, 'record');
    await store.set('Quillfen.deck', 'deck');
    await store.set('Quillfen.deck', 'deck 2');
    expect(await store.get(KEY)).toBe('record');
    expect(await store.get('Quillfen.deck')).toBe('deck 2');
    // Two writes to the other key have not moved this one's number: counts are kept per key.
    expect(copies.copies.get(KEY)?.count).toBe(1);
    expect(copies.copies.get('Quillfen.deck')?.count).toBe(2);
  });

  it.each([
    ['another window wrote since, unread here', () => inLocal('other', 9)],
    [
      'a copy read from IndexedDB is ahead',
      async (store: BrowserStorage) => {
        // Put in after the open, so the read on the next line is what makes its number known to
        // this window.
        copies.copies.set(KEY, { value: 'c', count: 9 });
        await store.get(KEY);
      },
    ],
  ])('counts on from the highest number: %s', async (_name, arrange) => {
    const store = storage();
    await store.open();
    // One arrangement returns nothing and the other a promise; `await` takes both.
    await arrange(store);
    await store.set(KEY, 'mine');
    // Both cases come to 9 + 1, the first from the number in localStorage, the second from the
    // number seen in the read.
    expect(local.getItem(LOCAL_PREFIX + KEY + COUNT_SUFFIX)).toBe('10');
    expect(copies.copies.get(KEY)).toEqual({ value: 'mine', count: 10 });
    expect(await (await restarted()).get(KEY)).toBe('mine');
  });

  it('fails when localStorage cannot be written, and leaves the copy as it was', async () => {
    copies.copies.set(KEY, { value: 'before', count: 1 });
    inLocal('before', 1);
    const store = storage();
    await store.open();
    // Set only after the open, so the write is the first thing to fail.
    local.failWrites = true;
    await expect(store.set(KEY, 'lost')).rejects.toThrow('quota');
    // Holds because localStorage is written first: its error ends `set` before IndexedDB is asked
    // for anything.
    expect(copies.copies.get(KEY)).toEqual({ value: 'before', count: 1 });
    expect(await store.get(KEY)).toBe('before');
  });

  it('keeps a write that reached localStorage only, says so, and the next read takes it', async () => {
    const store = storage();
    await store.open();
    await store.set(KEY, '"both"');
    copies.fail.add('put');
    expect(await outcome(store.set(KEY, '"local only"'))).toBe('not kept');
    // The local entry is write 2 and the copy still write 1, so the higher number decides.
    expect(await (await restarted()).get(KEY)).toBe('"local only"');
    copies.fail.delete('put');
    // The refused put has ended by now, so it no longer keeps this write, the third, from
    // IndexedDB.
    expect(await outcome(store.set(KEY, '"both again"'))).toBe('kept');
    expect(copies.copies.get(KEY)).toEqual({ value: '"both again"', count: 3 });
  });

  it.each([
    ['this write is still in localStorage: numbered past it', null, '"mine"', 8],
    ['another window has written since: left to it', '"theirs"', '"theirs"', 7],
  ])(
    'IndexedDB ahead, unread here (it answered late): %s',
    async (_name, elsewhere, kept, count) => {
      inLocal('"old"', 3);
      copies.copies.set(KEY, { value: '"from before a kill"', count: 7 });
      copies.hang.add('open');
      const store = storage();
      const opening = store.open();
      await vi.advanceTimersByTimeAsync(DURABLE_WAIT_MS);
      await opening;
      // With the open still unanswered, this window has seen only number 3 and knows nothing of
      // the 7.
      expect(await store.get(KEY)).toBe('"old"');
      copies.copies.set(KEY, { value: '"from before a kill"', count: 7 });
      copies.answer('open');
      // Moving the clock by nothing still lets pending promises run, so the storage takes note
      // that IndexedDB is open.
      await vi.advanceTimersByTimeAsync(0);
      if (elsewhere) {
        // Bound before it is replaced, so the new function can hand over to the double's own put.
        const put = copies.put.bind(copies);
        copies.put = async (key, copy) => {
          // Runs after `set` has written its entry and before the put answers, the gap in which
          // another window can get in.
          inLocal(elsewhere, 7);
          return put(key, copy);
        };
      }
      // Numbered 4, after the 3 seen here, so the put answers 7. If localStorage still holds
      // "mine", it becomes 8 in both copies. If it holds "theirs", nothing is renumbered and the
      // write still counts as done.
      await store.set(KEY, '"mine"');
      // For "theirs" both copies are numbered 7, and a tie goes to localStorage.
      expect(await (await restarted()).get(KEY)).toBe(kept);
      expect(local.getItem(LOCAL_PREFIX + KEY + COUNT_SUFFIX)).toBe(String(count));
    },
  );

  it('does not hold later writes up behind a copy that never answers', async () => {
    const store = storage();
    await store.open();
    copies.hang.add('put');
    const first = outcome(store.set(KEY, '"one"'));
    await vi.advanceTimersByTimeAsync(DURABLE_WAIT_MS);
    expect(await first).toBe('not kept');
    // Ends at once: no second wait while the first copy is still on its way.
    expect(await outcome(store.set(KEY, '"two"'))).toBe('not kept');
    // Skipping IndexedDB does not skip localStorage: the second write is there, with the next
    // number.
    expect(local.getItem(LOCAL_PREFIX + KEY)).toBe('"two"');
    expect(local.getItem(LOCAL_PREFIX + KEY + COUNT_SUFFIX)).toBe('2');
  });
});

describe('BrowserStorage catches IndexedDB up after a slow spell', () => {
  /** What a start reads after a kill that lost localStorage's unflushed writes. */
  async function afterKill(): Promise<string | null> {
    // An empty localStorage stands for the worst loss, so whatever is read next can come only from
    // IndexedDB.
    local = new LocalDouble();
    return (await restarted()).get(KEY);
  }

  it.each<[string, Step]>([
    ['an open that answered late', 'open'],
    ['a write that answered late', 'put'],
  ])('copies the last write made meanwhile, after %s', async (_name, slow) => {
    copies.hang.add(slow);
    const store = storage();
    const opening = store.open();
    await vi.advanceTimersByTimeAsync(DURABLE_WAIT_MS);
    await opening;
    const first = outcome(store.set(KEY, '"one"'));
    // Needed for the slow put. With the open still pending, the write is refused at once and needs
    // no wait.
    await vi.advanceTimersByTimeAsync(DURABLE_WAIT_MS);
    expect(await first).toBe('not kept');
    expect(await outcome(store.set(KEY, '"two"'))).toBe('not kept');
    expect(await outcome(store.set(KEY, '"three"'))).toBe('not kept');
    // For the slow put, "one" is stored first, as write 1. It is not the value still listed as
    // unsaved, so "three" stays on the list and is copied next.
    copies.answer(slow);
    await vi.advanceTimersByTimeAsync(0);
    // One unsaved write is kept per key, the latest, so "two" is never copied.
    expect(copies.copies.get(KEY)).toEqual({ value: '"three"', count: 3 });
    expect(await afterKill()).toBe('"three"');
  });

  /** A storage whose first write, '"one"', is still on its way to IndexedDB past the wait. */
  async function slowFirstWrite(): Promise<BrowserStorage> {
    copies.hang.add('put');
    const store = storage();
    await store.open();
    const first = outcome(store.set(KEY, '"one"'));
    await vi.advanceTimersByTimeAsync(DURABLE_WAIT_MS);
    expect(await first).toBe('not kept');
    // The put is still held here; the caller decides what happens elsewhere before letting it
    // answer.
    return store;
  }

  it("leaves another window's later write to that window", async () => {
    const store = await slowFirstWrite();
    expect(await outcome(store.set(KEY, '"two"'))).toBe('not kept');
    // Replaces "two" in localStorage, so the catching up finds its write gone from there and drops
    // it.
    inLocal('"theirs"', 9);
    copies.answer('put');
    await vi.advanceTimersByTimeAsync(0);
    // The slow write itself still lands, as nothing was stored before it; only "two" is left out.
    expect(copies.copies.get(KEY)).toEqual({ value: '"one"', count: 1 });
  });

  it("copies the other keys' writes once a slow write finds another window's later one", async () => {
    const DECK = 'Deck';
    const store = await slowFirstWrite();
    // Another key is refused too: a single late write keeps the whole storage off IndexedDB.
    expect(await outcome(store.set(DECK, '"cards"'))).toBe('not kept');
    // Another window's write reached both copies while this one's was on its way.
    inLocal('"theirs"', 9);
    copies.copies.set(KEY, { value: '"theirs"', count: 9 });
    // The held put of write 1 finds 9 stored and answers with that. It has stored nothing, but it
    // shows that IndexedDB responds, which is enough to start the catching up.
    copies.answer('put');
    await vi.advanceTimersByTimeAsync(0);
    expect(copies.copies.get(KEY)).toEqual({ value: '"theirs"', count: 9 });
    // Dropping the first key's outdated write must not end the round before this key's turn.
    expect(copies.copies.get(DECK)).toEqual({ value: '"cards"', count: 1 });
  });

  it('does not try again and again where IndexedDB refuses each write at once', async () => {
    const store = storage();
    await store.open();
    copies.fail.add('put');
    // Taken before the spy is set; otherwise the mock would call itself.
    const refuse = copies.put.bind(copies);
    // A storage that retried at once would go round without end: the sixth try never answers,
    // so such a fault shows as a count here rather than as a test that never ends.
    const put = vi
      .spyOn(copies, 'put')
      .mockImplementation((key, copy) =>
        put.mock.calls.length > 5 ? new Promise(() => undefined) : refuse(key, copy),
      );
    expect(await outcome(store.set(KEY, '"one"'))).toBe('not kept');
    // Time enough for a retry on a timer to show up as well.
    await vi.advanceTimersByTimeAsync(DURABLE_WAIT_MS * 5);
    expect(put).toHaveBeenCalledTimes(1);
    put.mockRestore();
    copies.fail.delete('put');
    // The next write is what tries IndexedDB again, with number 2.
    expect(await outcome(store.set(KEY, '"two"'))).toBe('kept');
    expect(copies.copies.get(KEY)).toEqual({ value: '"two"', count: 2 });
  });
});

describe('BrowserStorage never takes a damaged copy', () => {
  const record = (gamesPlayed: number, kids: number) =>
    JSON.stringify({ sound: true, gamesPlayed, categories: { Kids: { index: kids } } });
  const good = record(40, 5);
  // Fewer games and a lower index than `good`. Where a count is damaged, the progress in the
  // records has to pick between them.
  const older = record(30, 1);

  it.each<[string, [string, string?], ReadCopy, string, string | undefined]>([
    ['a later copy that is not JSON', [good, '4'], { value: '{"gam', count: 5 }, good, 'durable'],
    ['a later copy of null', [good, '4'], { value: 'null', count: 5 }, good, 'durable'],
    [
      'a later copy of the wrong types',
      [good, '4'],
      { value: '{"categories":{"Kids":{"index":"7"}}}', count: 5 },
      good,
      'durable',
    ],
    ['a later copy that is a list', [good, '4'], { value: '[1]', count: 5 }, good, 'durable'],
    [
      'a localStorage entry cut short',
      ['{"sound":tr', '6'],
      { value: older, count: 5 },
      older,
      'local',
    ],
    [
      'a count of NaN beside an older copy',
      [good, 'NaN'],
      { value: older, count: 3 },
      good,
      undefined,
    ],
    [
      'a count of -1 beside an older copy',
      [good, '-1'],
      { value: older, count: 3 },
      good,
      undefined,
    ],
    [
      'a count of 1e308 beside an older copy',
      [good, '1e308'],
      { value: older, count: 3 },
      good,
      undefined,
    ],
    [
      'a damaged count beside a later copy',
      [older, 'x'],
      { value: good, count: 3 },
      good,
      undefined,
    ],
    [
      'a damaged count in IndexedDB, an older localStorage',
      [older, '2'],
      { value: good, count: undefined },
      good,
      undefined,
    ],
  ])('%s', async (_name, [value, count], copy, expected, keptAside) => {
    inLocal(value);
    // Written as raw text, since `inLocal` takes a number and could not store "x", or "1e308" in
    // just that form.
    if (count !== undefined) {
      local.items.set(LOCAL_PREFIX + KEY + COUNT_SUFFIX, count);
    }
    copies.copies.set(KEY, copy);
    const store = storage();
    await store.open();
    expect(await store.get(KEY, STORED_RECORD)).toBe(expected);
    // A missing name gives null, turned into undefined here to compare with the cases where
    // nothing is set aside.
    expect(local.getItem(LOCAL_PREFIX + KEY + DAMAGED_SUFFIX) ?? undefined).toBe(
      keptAside === 'local' ? value : undefined,
    );
    // The double keeps these in a map of their own under the plain key; the suffix is added by
    // `IndexedDbCopies`.
    expect(copies.aside.get(KEY)).toBe(keptAside === 'durable' ? copy.value : undefined);
  });

  it('takes the copy with a whole number where the entry cannot say which is further', async () => {
    // A list in both copies reads as JSON but holds no record to measure progress by, which leaves
    // only the numbers: one damaged, one whole.
    inLocal('["local"]');
    local.items.set(LOCAL_PREFIX + KEY + COUNT_SUFFIX, 'NaN');
    copies.copies.set(KEY, { value: '["copy"]', count: 2 });
    const store = storage();
    await store.open();
    expect(await store.get(KEY)).toBe('["copy"]');
  });

  it('writes over the damaged copy with the next write, which the next start reads', async () => {
    inLocal(good, 4);
    copies.copies.set(KEY, { value: '{"gam', count: 9 });
    const store = storage();
    await store.open();
    // This read notes number 9 and sets the damaged text aside. The number counts even though the
    // value is unreadable, so the next write is 10, not 5.
    await store.get(KEY, STORED_RECORD);
    await store.set(KEY, record(41, 6));
    expect(copies.copies.get(KEY)).toEqual({ value: record(41, 6), count: 10 });
    expect(await (await restarted()).get(KEY, STORED_RECORD)).toBe(record(41, 6));
    // The text set aside outlasts the write that replaced the copy it came from.
    expect(copies.aside.get(KEY)).toBe('{"gam');
  });
});

describe('countedCopy', () => {
  it.each<[string, unknown, ReadCopy | undefined]>([
    ['a copy', { value: '{}', count: 3 }, { value: '{}', count: 3 }],
    ['a copy with more fields', { value: 'v', count: 0, at: 1 }, { value: 'v', count: 0 }],
    ['nothing', undefined, undefined],
    ['a bare text', '{"gamesPlayed": 1}', undefined],
    ['a value that is not text', { value: { gamesPlayed: 1 }, count: 2 }, undefined],
    ['a negative count', { value: 'v', count: -1 }, { value: 'v', count: undefined }],
    ['a count that is not whole', { value: 'v', count: 1.5 }, { value: 'v', count: undefined }],
    ['a count as text', { value: 'v', count: '4' }, { value: 'v', count: undefined }],
    [
      'a count beyond safe numbers',
      { value: 'v', count: 2 ** 60 },
      { value: 'v', count: undefined },
    ],
  ])('%s', (_name, stored, expected) => {
    // `toEqual` treats a count of undefined like a missing one, but an extra field such as `at`
    // carried over would fail.
    expect(countedCopy(stored)).toEqual(expected);
  });
});

describe('localCopy', () => {
  it.each<[string, string | null, string | null, ReadCopy | undefined]>([
    ['nothing stored', null, null, undefined],
    ['nothing stored, a number left beside it', null, '4', undefined],
    ['an entry from before the numbers', '"old"', null, { value: '"old"', count: 0 }],
    ['an entry and its number', '"v"', '7', { value: '"v"', count: 7 }],
    ['a number of 0', '"v"', '0', { value: '"v"', count: 0 }],
    ['a number of -1', '"v"', '-1', { value: '"v"', count: undefined }],
    ['a number that is not whole', '"v"', '1.5', { value: '"v"', count: undefined }],
    ['a number in another notation', '"v"', '1e3', { value: '"v"', count: undefined }],
    ['a number beyond safe numbers', '"v"', '9'.repeat(20), { value: '"v"', count: undefined }],
    ['a number that is empty', '"v"', '', { value: '"v"', count: undefined }],
    ['a number with a space', '"v"', ' 3', { value: '"v"', count: undefined }],
  ])('%s', (_name, value, count, expected) => {
    // The text is checked for digits before it is converted, since `Number` alone would read " 3"
    // as 3 and "1e3" as 1000. Twenty nines pass that check and are then turned down as beyond the
    // safe integers.
    expect(localCopy(value, count)).toEqual(expected);
  });
});

describe('IndexedDbCopies, on an IndexedDB in memory', () => {
  let factory: IDBFactory;
  let copies: IndexedDbCopies;

  /** A step on the database as it is, past the copies: what a damaged disk or another version left. */
  async function directly<T>(
    mode: IDBTransactionMode,
    step: (store: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T | undefined> {
    // Opens at the same version as `IndexedDbCopies` and creates no store, so `copies.open()` must
    // have run first.
    const opening = factory.open(DATABASE, 1);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const tx = db.transaction(STORE, mode);
    // The step has to make its request at once: a transaction with no requests left completes by
    // itself.
    const request = step(tx.objectStore(STORE));
    // Once the transaction is complete the write can be seen by other connections, and the
    // request's result can be read below.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    return request?.result;
  }

  beforeEach(async () => {
    // Runs after the outer `beforeEach`, which has just faked the timers.
    vi.useRealTimers(); // the database in memory answers on timers of its own
    // A new factory holds no databases, so no test sees another's entries.
    factory = new MemoryIndexedDb() as IDBFactory;
    copies = new IndexedDbCopies(factory);
    await copies.open();
  });

  it('reads back the copy it put, and nothing for a key never put', async () => {
    expect(await copies.put(KEY, { value: '"v"', count: 3 })).toBeUndefined();
    expect(await copies.get(KEY)).toEqual({ value: '"v"', count: 3 });
    expect(await copies.get('other')).toBeUndefined();
  });

  it.each<[string, unknown, number | undefined, ReadCopy]>([
    ['nothing stored', undefined, undefined, { value: '"new"', count: 5 }],
    ['an older copy', { value: '"old"', count: 4 }, undefined, { value: '"new"', count: 5 }],
    ['the same write', { value: '"old"', count: 5 }, 5, { value: '"old"', count: 5 }],
    ['a later copy', { value: '"old"', count: 6 }, 6, { value: '"old"', count: 6 }],
    ['a much later copy', { value: '"old"', count: 900 }, 900, { value: '"old"', count: 900 }],
    [
      'a copy with a damaged count',
      { value: '"old"', count: -1 },
      undefined,
      { value: '"new"', count: 5 },
    ],
    ['a copy with no count', { value: '"old"' }, undefined, { value: '"new"', count: 5 }],
    ['something that is no copy', '{"gamesPlayed":9}', undefined, { value: '"new"', count: 5 }],
  ])(
    'takes the place of %s only where that has a lower number (a copy numbered 5 put)',
    async (_name, before, ahead, after) => {
      if (before !== undefined) {
        // Stored as given, without passing through `put`, which takes only a well-formed copy.
        // `void` drops the request, as its result is not needed.
        await directly('readwrite', (store) => void store.put(before, KEY));
      }
      // Undefined means the new copy was stored; a number is that of the copy that stayed, so an
      // equal 5 comes back as 5.
      expect(await copies.put(KEY, { value: '"new"', count: 5 })).toBe(ahead);
      expect(await copies.get(KEY)).toEqual(after);
    },
  );

  it('keeps a damaged copy aside under a key of its own, the entry as it was', async () => {
    await copies.put(KEY, { value: '"v"', count: 2 });
    await copies.putAside(KEY, '{"gam');
    expect(await copies.get(KEY)).toEqual({ value: '"v"', count: 2 });
    // Read past the copies because `get` would turn this bare text into undefined: it is not an
    // object with a value.
    const aside = await directly('readonly', (store) => store.get(KEY + DAMAGED_SUFFIX));
    expect(aside).toBe('{"gam');
  });
});
