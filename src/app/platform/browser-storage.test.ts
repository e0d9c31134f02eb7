import {
  BrowserStorage,
  COUNT_SUFFIX,
  CountedCopy,
  DurableCopies,
  LOCAL_PREFIX,
  countedCopy,
} from './browser-storage';

/** localStorage as a map, whose writes can be made to fail. */
class LocalDouble implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>();
  failWrites = false;

  getItem(name: string): string | null {
    return this.items.get(name) ?? null;
  }

  setItem(name: string, value: string): void {
    if (this.failWrites) {
      throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
    }
    this.items.set(name, value);
  }
}

/** IndexedDB's copies in memory, each step of which can be made to fail. */
class CopiesDouble implements DurableCopies {
  readonly copies = new Map<string, CountedCopy>();
  fail = new Set<'open' | 'get' | 'put'>();

  async open(): Promise<void> {
    this.check('open');
  }

  async get(key: string): Promise<CountedCopy | undefined> {
    this.check('get');
    return this.copies.get(key);
  }

  async put(key: string, copy: CountedCopy): Promise<void> {
    this.check('put');
    if ((this.copies.get(key)?.count ?? -1) < copy.count) {
      this.copies.set(key, copy);
    }
  }

  private check(step: 'open' | 'get' | 'put'): void {
    if (this.fail.has(step)) {
      throw new Error(`${step} failed`);
    }
  }
}

const KEY = 'Quillfen';
let local: LocalDouble;
let copies: CopiesDouble;

function storage(): BrowserStorage {
  return new BrowserStorage(local as unknown as Storage, copies);
}

function inLocal(value: string, count?: number): void {
  local.items.set(LOCAL_PREFIX + KEY, value);
  if (count !== undefined) {
    local.items.set(LOCAL_PREFIX + KEY + COUNT_SUFFIX, String(count));
  }
}

beforeEach(() => {
  local = new LocalDouble();
  copies = new CopiesDouble();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('BrowserStorage reads the newer of its two copies', () => {
  it.each<[string, [string, number?] | null, CountedCopy | null, string | null]>([
    ['nothing anywhere: a first start', null, null, null],
    ['a record of a version before the copies', ['old'], null, 'old'],
    ['localStorage lost to a kill, IndexedDB kept', null, { value: 'kept', count: 3 }, 'kept'],
    ['IndexedDB ahead of localStorage', ['behind', 4], { value: 'ahead', count: 6 }, 'ahead'],
    [
      'localStorage ahead (a copy that failed)',
      ['ahead', 7],
      { value: 'behind', count: 6 },
      'ahead',
    ],
    ['the same write in both', ['same', 5], { value: 'same', count: 5 }, 'same'],
    ['a record before the copies, and one copy', ['old'], { value: 'copy', count: 1 }, 'copy'],
    ['a damaged count in localStorage', ['local', NaN], { value: 'copy', count: 1 }, 'copy'],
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

  it.each([
    ['cannot be opened', 'open' as const],
    ['cannot be read', 'get' as const],
  ])('goes on with localStorage when IndexedDB %s', async (_name, step) => {
    copies.fail.add(step);
    inLocal('local', 2);
    const store = storage();
    await store.open();
    expect(await store.get(KEY)).toBe('local');
    await store.set(KEY, 'next');
    expect(local.getItem(LOCAL_PREFIX + KEY)).toBe('next');
  });

  it('fails where localStorage cannot be used at all, so nothing is written over it', async () => {
    local.getItem = () => {
      throw new DOMException('The operation is insecure', 'SecurityError');
    };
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
    expect(copies.copies.get(KEY)?.count).toBe(1);
    expect(copies.copies.get('Quillfen.deck')?.count).toBe(2);
  });

  it.each([
    ['another window wrote since, unread here', () => inLocal('other', 9)],
    [
      'a copy read from IndexedDB is ahead',
      async (store: BrowserStorage) => {
        copies.copies.set(KEY, { value: 'c', count: 9 });
        await store.get(KEY);
      },
    ],
  ])('counts on from the highest number: %s', async (_name, arrange) => {
    const store = storage();
    await store.open();
    await arrange(store);
    await store.set(KEY, 'mine');
    expect(local.getItem(LOCAL_PREFIX + KEY + COUNT_SUFFIX)).toBe('10');
    expect(copies.copies.get(KEY)).toEqual({ value: 'mine', count: 10 });
    expect(await storage().get(KEY)).toBe('mine');
  });

  it('fails when localStorage cannot be written, and leaves the copy as it was', async () => {
    copies.copies.set(KEY, { value: 'before', count: 1 });
    inLocal('before', 1);
    const store = storage();
    await store.open();
    local.failWrites = true;
    await expect(store.set(KEY, 'lost')).rejects.toThrow('quota');
    expect(copies.copies.get(KEY)).toEqual({ value: 'before', count: 1 });
    expect(await store.get(KEY)).toBe('before');
  });

  it('keeps a write that reached localStorage only, and the next read takes it', async () => {
    const store = storage();
    await store.open();
    await store.set(KEY, 'both');
    copies.fail.add('put');
    await store.set(KEY, 'local only');
    expect(await storage().get(KEY)).toBe('local only');
    copies.fail.delete('put');
    await store.set(KEY, 'both again');
    expect(copies.copies.get(KEY)).toEqual({ value: 'both again', count: 3 });
  });
});

describe('countedCopy', () => {
  it.each<[string, unknown, CountedCopy | undefined]>([
    ['a copy', { value: '{}', count: 3 }, { value: '{}', count: 3 }],
    ['a copy with more fields', { value: 'v', count: 0, at: 1 }, { value: 'v', count: 0 }],
    ['nothing', undefined, undefined],
    ['a bare text', '{"gamesPlayed": 1}', undefined],
    ['a value that is not text', { value: { gamesPlayed: 1 }, count: 2 }, undefined],
    ['a negative count', { value: 'v', count: -1 }, undefined],
    ['a count that is not whole', { value: 'v', count: 1.5 }, undefined],
    ['a count as text', { value: 'v', count: '4' }, undefined],
    ['a count beyond safe numbers', { value: 'v', count: 2 ** 60 }, undefined],
  ])('%s', (_name, stored, expected) => {
    expect(countedCopy(stored)).toEqual(expected);
  });
});
