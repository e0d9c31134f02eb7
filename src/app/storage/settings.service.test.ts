/*
 * Runs SettingsService on a storage held in memory, whose steps the tests hold back, make fail or
 * change as another window would, and compares the record in memory, the stored text and the
 * notices shown. `start` makes the service and must come first, since it also replaces the shared
 * `lifecycle` and `notices`. The load begins with it, so most tests await `settle` before they
 * look at the record or change it; those about an unfinished load hold the read instead. Ordinary
 * writes are asked for with `setSettings`, or by sending the app to the background.
 */
import { TestBed } from '@angular/core/testing';
import { LifecycleDouble } from '../../testing/app-lifecycle-double';
import { MemoryStorage, settle } from '../../testing/memory-storage';
import { CATEGORIES } from '../content/categories';
import { ToastService } from '../feedback/toast.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage.token';
import { MAX_STORED_DEPTH, SETTINGS_KEY, SettingsRecord, defaultSettings } from './settings-record';
import {
  NOT_SAVED_NOTICE,
  SAVED_AGAIN_NOTICE,
  provideStoreNotices,
} from '../shell/store-notices.service';
import { SettingsService } from './settings.service';

/**
 * Both belong to the latest `start`: a test that starts twice sees just the second run's notices.
 */
let lifecycle: LifecycleDouble;
let notices: [string, string][];

/**
 * One call stands for one run of the app. The storage comes from the caller and outlives the run,
 * so a second call with the same storage acts as the next start.
 */
function start(storage: MemoryStorage): SettingsService {
  lifecycle = new LifecycleDouble();
  notices = [];
  // A testing module cannot be configured again once something was injected from it, and the old
  // injector would hand out the old service. The reset is what lets a test call `start` twice.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideStoreNotices(),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      {
        provide: ToastService,
        useValue: { presentToast: async (m: string, c: string) => void notices.push([m, c]) },
      },
    ],
  });
  // The service is created here, and nothing further has to be called for its load to run.
  return TestBed.inject(SettingsService);
}

/**
 * Fits values that JSON can express. Tests of damaged text, or of a `__proto__` key, build the
 * storage from raw text instead.
 */
const stored = (value: unknown) => new MemoryStorage({ [SETTINGS_KEY]: JSON.stringify(value) });

/**
 * Begins with fresh defaults, so a category that is not named stays at 0: { Funny: 12 } gives the
 * full set with Funny alone moved.
 */
function withPositions(positions: Record<string, number>): SettingsRecord['categories'] {
  const categories = defaultSettings().categories;
  for (const [name, index] of Object.entries(positions)) {
    categories[name] = { index };
  }
  return categories;
}

// Reads and writes fail on purpose in many of these tests, so warnings are kept out of the test
// output.
beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('SettingsService loading', () => {
  it('stores the defaults on a first start and keeps them in memory', async () => {
    const storage = new MemoryStorage();
    const settings = start(storage);
    await settle();
    // Spelled out from CATEGORIES instead of calling `defaultSettings`, so a wrong default would
    // show here too.
    const expected = {
      sound: true,
      gamesPlayed: 0,
      categories: Object.fromEntries(CATEGORIES.map((c) => [c, { index: 0 }])),
    };
    expect(storage.stored(SETTINGS_KEY)).toEqual(expected);
    expect(settings.store).toEqual(expected);
    // `toEqual` on objects ignores the order of keys; comparing the key lists also fixes that the
    // categories keep the order of CATEGORIES.
    expect(Object.keys(settings.store.categories)).toEqual([...CATEGORIES]);
  });

  it('merges a partial record into the defaults and leaves the stored value alone until the next write', async () => {
    const partial = { sound: false, gamesPlayed: 40, categories: { Funny: { index: 12 } } };
    const storage = stored(partial);
    const settings = start(storage);
    await settle();
    expect(settings.store).toEqual({
      sound: false,
      gamesPlayed: 40,
      categories: withPositions({ Funny: 12 }),
    });
    // The record in memory is already filled up with defaults, yet loading alone must not write:
    // the stored value still has its single category.
    expect(storage.stored(SETTINGS_KEY)).toEqual(partial);

    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toEqual(settings.store);
    // Funny is one of the 18 default categories, so the merge adds no key. The number has to
    // follow CATEGORIES when a category is added or dropped.
    expect(Object.keys((storage.stored(SETTINGS_KEY) as SettingsRecord).categories)).toHaveLength(
      18,
    );
  });

  // A record may hold fields that the defaults do not know. They have to survive the round from
  // load to write, or the first write would erase them.
  it('keeps fields and categories the defaults lack, and writes them again', async () => {
    const storage = stored({
      theme: { dark: true },
      categories: { Retired: { index: 3, seen: [1, 2] } },
    });
    const settings = start(storage);
    await settle();
    expect(settings.store['theme']).toEqual({ dark: true });
    expect(settings.store.categories['Retired']).toEqual({ index: 3, seen: [1, 2] });
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({
      theme: { dark: true },
      categories: { Retired: { index: 3, seen: [1, 2] } },
    });
  });

  it('lets the stored record replace what was dealt before the load, keeping fields it lacks', async () => {
    // With the read held, the changes below are made while the load is under way. On release the
    // stored 7 replaces the counter's 1 and the stored 5 replaces Kids at 1; Tipsy keeps its 2,
    // because the stored record says nothing of it.
    const storage = stored({ gamesPlayed: 7, categories: { Kids: { index: 5 } } }).hold('get');
    const settings = start(storage);
    settings.store.gamesPlayed += 1;
    settings.store.categories['Kids'].index = 1;
    settings.store.categories['Tipsy'].index = 2;
    storage.release('get');
    await settle();
    expect(settings.store.gamesPlayed).toBe(7);
    expect(settings.store.categories['Kids'].index).toBe(5);
    expect(settings.store.categories['Tipsy'].index).toBe(2);
  });

  it('keeps one record for the whole run: the load merges into the object already handed out', async () => {
    const storage = stored({ categories: { Best: { index: 9 } } }).hold('get');
    const settings = start(storage);
    const record = settings.store;
    // A nested entry is taken before the load as well. The merge has to go down into existing
    // entries: if it put a new object in place of Best, this reference would still read 0.
    const best = settings.store.categories['Best'];
    storage.release('get');
    await settle();
    // `toBe` compares identity, not content: whoever took the record before the load must see the
    // loaded values in it.
    expect(settings.store).toBe(record);
    expect(best.index).toBe(9);
  });
});

describe('SettingsService writes never destroy stored progress', () => {
  const progress = { sound: true, gamesPlayed: 31, categories: { Funny: { index: 12 } } };

  it('a write asked for before the load waits for it and then stores the merged record', async () => {
    const storage = stored(progress).hold('get');
    const settings = start(storage);
    settings.store.categories['Work'].index = 4;
    // Not awaited, because this write cannot finish while the read is held; awaiting it here would
    // hang the test.
    const write = settings.setSettings();
    await settle();
    expect(storage.calls).not.toContain('set');
    storage.release('get');
    await write;
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({
      gamesPlayed: 31,
      categories: { Funny: { index: 12 }, Work: { index: 4 } },
    });
  });

  it.each([
    ['open fails once', 'open' as const],
    ['read fails once', 'get' as const],
  ])('%s: the write reads again first and keeps the stored progress', async (_name, step) => {
    // One failure is set up and the load meets it; the write's own attempt to read then succeeds.
    const storage = stored(progress).failNext(step);
    const settings = start(storage);
    await settle();
    // Still the default 0, which shows that the load failed. Writing the record now without
    // reading again would put 0 over the stored 31.
    expect(settings.store.gamesPlayed).toBe(0);
    settings.store.categories['Kids'].index = 3;
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({
      gamesPlayed: 31,
      categories: { Funny: { index: 12 }, Kids: { index: 3 } },
    });
  });

  it.each([
    ['open', 'open' as const],
    ['read', 'get' as const],
  ])('skips the write while the stored value cannot be read (%s failing)', async (_name, step) => {
    const storage = stored(progress).failAlways(step);
    const settings = start(storage);
    await settle();
    // Asked for twice, so that the first skipped write is seen not to open the way for the second.
    await settings.setSettings();
    await settings.setSettings();
    expect(storage.calls).not.toContain('set');
    expect(storage.stored(SETTINGS_KEY)).toEqual(progress);
  });

  it('a failed write leaves the stored value, and the next write stores the latest record', async () => {
    // A record is stored already, so the load writes nothing and the failure falls on the first
    // write asked for below.
    const storage = stored(progress).failNext('set');
    const settings = start(storage);
    await settle();
    settings.store.categories['Funny'].index = 13;
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toEqual(progress);
    // The position moves on after the failed write: 14 must be stored next, not a retry of the 13
    // that failed.
    settings.store.categories['Funny'].index = 14;
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({ categories: { Funny: { index: 14 } } });
  });

  it('writes run in order, so the last one asked for stays', async () => {
    const storage = stored(progress);
    const settings = start(storage);
    await settle();
    const values: number[] = [];
    // Bound to the storage before it is replaced, so the wrapper can note each value and still do
    // the real write.
    const set = storage.set.bind(storage);
    storage.set = async (key, value) => {
      values.push((JSON.parse(value) as SettingsRecord).gamesPlayed);
      await set(key, value);
    };
    settings.store.gamesPlayed = 50;
    void settings.setSettings();
    settings.store.gamesPlayed = 51;
    await settings.setSettings();
    // Two writes take place, but the record is turned into text when a write runs, not when it is
    // asked for. The counter went from 50 to 51 before the first one ran, so both carry 51.
    expect(values).toEqual([51, 51]);
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({ gamesPlayed: 51 });
  });

  it('a failed write of the defaults on a first start leaves the storage empty for the next start', async () => {
    const storage = new MemoryStorage().failNext('set');
    start(storage);
    await settle();
    // Nothing half done may be left behind: the second start has to find an empty storage and
    // store the defaults as on a first start.
    expect(storage.values.size).toBe(0);
    start(storage);
    await settle();
    expect(storage.stored(SETTINGS_KEY)).toEqual(defaultSettings());
  });
});

describe('SettingsService with damaged storage', () => {
  const defaults = defaultSettings();

  // The first text does not parse; the others are valid JSON but no record. Both kinds must leave
  // the defaults whole.
  it.each([
    ['text that is not JSON', '{"sound": fal'],
    ['a number', '42'],
    ['an array', '[1,2,3]'],
    ['null', 'null'],
    ['a string', '"Quillfen"'],
  ])('starts from the defaults when the stored value is %s', async (_name, text) => {
    const settings = start(new MemoryStorage({ [SETTINGS_KEY]: text }));
    await settle();
    expect(settings.store).toEqual(defaults);
  });

  // Each field is judged alone. Funny and Good pass; -1, 2.5, '7' and 1e300 are no safe whole
  // numbers from 0 up, and Clean and Work are no records, so those six keep index 0. The note in
  // Good stays, since no type is demanded of it.
  it('merges only the well-typed fields', async () => {
    const storage = stored({
      sound: 'no',
      gamesPlayed: -4,
      categories: {
        Funny: { index: 12 },
        Kids: { index: -1 },
        Best: { index: 2.5 },
        Teens: { index: '7' },
        Tipsy: { index: 1e300 },
        Clean: 5,
        Work: null,
        Good: { index: 6, note: 'kept' },
      },
    });
    const settings = start(storage);
    await settle();
    expect(settings.store.sound).toBe(true);
    expect(settings.store.gamesPlayed).toBe(0);
    // The spread gives Good its index of 6, then the entry below replaces it with the one that has
    // the note as well.
    expect(settings.store.categories).toEqual({
      ...withPositions({ Funny: 12, Good: 6 }),
      Good: { index: 6, note: 'kept' },
    });
  });

  // A `categories` of the wrong kind is passed over as a whole, while the counter beside it is
  // still taken.
  it.each([
    ['categories that is not a record', { gamesPlayed: 3, categories: [4, 5] }],
    ['categories that is a number', { gamesPlayed: 3, categories: 9 }],
  ])('keeps the default categories for %s', async (_name, value) => {
    const settings = start(stored(value));
    await settle();
    expect(settings.store.gamesPlayed).toBe(3);
    expect(settings.store.categories).toEqual(defaults.categories);
  });

  it('lets no stored key reach a prototype', async () => {
    // Written as text because JSON.parse makes `__proto__` an ordinary own key, whereas in an
    // object literal it would set the prototype and be missing from the stored text. The key
    // appears at the top, among the categories, inside a category and inside an unknown field.
    const text =
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 2}},' +
      ' "categories": {"__proto__": {"index": 5}, "Funny": {"index": 3, "__proto__": {"polluted": 3}}},' +
      ' "extra": {"__proto__": {"polluted": 4}, "ok": true}}';
    const settings = start(new MemoryStorage({ [SETTINGS_KEY]: text }));
    await settle();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    // Assigning to `__proto__` on the record would swap its prototype without adding a key, which
    // a comparison of fields could miss, so the prototypes themselves are checked.
    expect(Object.getPrototypeOf(settings.store)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(settings.store.categories)).toBe(Object.prototype);
    expect(settings.store.categories['Funny']).toEqual({ index: 3 });
    // The forbidden key alone is dropped; its neighbour in the same unknown field stays.
    expect(settings.store['extra']).toEqual({ ok: true });
    expect(Object.keys(settings.store.categories)).toEqual([...CATEGORIES]);
  });
});

describe('SettingsService writes when the app goes to the background', () => {
  it('writes the record as it is in memory, after the writes asked for before', async () => {
    const storage = stored({ gamesPlayed: 3, categories: { Kids: { index: 2 } } });
    const settings = start(storage);
    await settle();
    const written: number[] = [];
    const set = storage.set.bind(storage);
    storage.set = async (key, value) => {
      written.push((JSON.parse(value) as SettingsRecord).categories['Kids'].index);
      await set(key, value);
    };
    settings.store.categories['Kids'].index = 3;
    void settings.setSettings();
    settings.store.categories['Kids'].index = 4;
    // Going to the background asks for a second write while the first is still waiting its turn.
    lifecycle.goToBackground();
    await settle();
    // Both writes ran after the position had reached 4, so neither stored the 3 that was in memory
    // when the first was asked for.
    expect(written).toEqual([4, 4]);
    expect(storage.stored(SETTINGS_KEY)).toEqual(settings.store);
  });

  it('waits for a load still under way, so the stored progress is merged first', async () => {
    const storage = stored({ gamesPlayed: 3, categories: { Kids: { index: 2 } } }).hold('get');
    const settings = start(storage);
    lifecycle.goToBackground();
    await settle();
    expect(storage.calls).not.toContain('set');
    // Changed after the app went to the background, but before the held load ends. The waiting
    // write must contain it, together with the stored counter and Kids.
    settings.store.categories['Work'].index = 1;
    storage.release('get');
    await settle();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({
      gamesPlayed: 3,
      categories: { Kids: { index: 2 }, Work: { index: 1 } },
    });
  });

  // Going to the background is no reason to skip the rule for ordinary writes: a record that was
  // never read is not written over by the defaults.
  it('leaves an unreadable stored record alone', async () => {
    const progress = { gamesPlayed: 3, categories: { Kids: { index: 2 } } };
    const storage = stored(progress).failAlways('get');
    start(storage);
    await settle();
    lifecycle.goToBackground();
    await settle();
    expect(storage.stored(SETTINGS_KEY)).toEqual(progress);
  });
});

describe('SettingsService with a stored value nested too deep', () => {
  // Counts the records and arrays inside one another: 1 gives 0, {} gives 1 and {a: {a: 1}} gives
  // 2. The 0 handed to Math.max matters for an empty one, where it would otherwise return
  // -Infinity.
  const depthOf = (value: unknown): number =>
    typeof value === 'object' && value !== null
      ? 1 + Math.max(0, ...Object.values(value).map(depthOf))
      : 0;
  // Far past the bound of 32, so a copy that went down the whole way would risk overflowing the
  // stack.
  const levels = 5000;

  it.each([
    ['records', '{"a":'.repeat(levels) + '1' + '}'.repeat(levels)],
    ['arrays', '['.repeat(levels) + ']'.repeat(levels)],
  ])(
    'loads the fields after one of %s thousands of levels deep, and cuts it at the bound',
    async (_name, deep) => {
      // The deep field stands first, so the counter and the position after it are loaded only if
      // the copy gets past it.
      const text = `{"deep":${deep},"gamesPlayed":8,"categories":{"Kids":{"index":5}}}`;
      const storage = new MemoryStorage({ [SETTINGS_KEY]: text });
      const settings = start(storage);
      await settle();
      expect(settings.store.gamesPlayed).toBe(8);
      expect(settings.store.categories['Kids'].index).toBe(5);
      // Cutting at the bound takes away the inner levels, not the field itself.
      expect(settings.store['deep']).toBeDefined();
      expect(depthOf(settings.store['deep'])).toBeLessThanOrEqual(MAX_STORED_DEPTH);
      // The cut record has to be writable again, with the ordinary fields intact.
      await settings.setSettings();
      expect(storage.stored(SETTINGS_KEY)).toMatchObject({
        gamesPlayed: 8,
        categories: { Kids: { index: 5 } },
      });
    },
  );

  it('keeps values nested within the bound whole', async () => {
    // 31 records deep. As a field of the record its outermost level is at depth 1 and its
    // innermost at 31, inside the bound of 32.
    const within = JSON.parse(
      '{"a":'.repeat(MAX_STORED_DEPTH - 1) + '1' + '}'.repeat(MAX_STORED_DEPTH - 1),
    );
    const settings = start(stored({ within }));
    await settle();
    expect(settings.store['within']).toEqual(within);
  });

  /** `levels` records (or arrays) one inside the other around `inner`, as a field of the record. */
  const records = (levels: number, inner: unknown): unknown =>
    levels === 0 ? inner : { a: records(levels - 1, inner) };
  // arrays(2, 1) gives [[1]]. With an empty array as `inner` the result is one level deeper than
  // `levels` says, which the cut rows make use of.
  const arrays = (levels: number, inner: unknown): unknown =>
    levels === 0 ? inner : [arrays(levels - 1, inner)];

  // A field of the record is one level below it: the bound is reached by a field that is
  // MAX_STORED_DEPTH records deep, and passed by one a level deeper, which loses its last level.
  it.each([
    [
      'records',
      'at the bound, kept whole',
      records(MAX_STORED_DEPTH, 1),
      records(MAX_STORED_DEPTH, 1),
    ],
    [
      'records',
      'one past it, cut',
      records(MAX_STORED_DEPTH + 1, 1),
      records(MAX_STORED_DEPTH - 1, {}),
    ],
    [
      'arrays',
      'at the bound, kept whole',
      arrays(MAX_STORED_DEPTH, 1),
      arrays(MAX_STORED_DEPTH, 1),
    ],
    [
      'arrays',
      'one past it, cut',
      arrays(MAX_STORED_DEPTH + 1, 1),
      arrays(MAX_STORED_DEPTH - 1, []),
    ],
  ])('loads %s nested %s', async (_kind, _name, deep, loaded) => {
    // For 33 records the innermost is at depth 33 and is left out with its field, so the 32nd
    // becomes empty: 31 records around {}. Arrays lose the item likewise and end in [].
    const settings = start(stored({ deep, categories: { Kids: { index: 5 } } }));
    await settle();
    expect(settings.store['deep']).toEqual(loaded);
    expect(settings.store.categories['Kids'].index).toBe(5);
  });

  // The copy must be finished before the merge begins. Otherwise an error halfway would leave a
  // record that is part stored and part default, which a later write could put over the stored
  // one.
  it('a merge that fails leaves the record unread and its writes skipped', async () => {
    const text = '{"stands for": "a value that cannot be copied"}';
    // Taken before the spy is installed; calling JSON.parse inside the mock would lead back into
    // the mock.
    const parse = JSON.parse;
    // Merged first, then a field that fails while it is copied.
    const hostile = () => ({
      categories: { Kids: { index: 5 } },
      extra: Object.defineProperty({}, 'bad', {
        enumerable: true,
        // Runs when the copy reads the field, and throws the kind of error a stack overflow would.
        get: () => {
          throw new RangeError('Maximum call stack size exceeded');
        },
      }),
    });
    // Just this one text gives the value that cannot be copied; other texts are parsed as usual.
    vi.spyOn(JSON, 'parse').mockImplementation((value: string, reviver) =>
      value === text ? hostile() : parse(value, reviver),
    );
    const storage = new MemoryStorage({ [SETTINGS_KEY]: text });
    const settings = start(storage);
    await settle();
    // Kids is still at 0 although its 5 comes before the failing field, so nothing was merged
    // along the way.
    expect(settings.store).toEqual(defaultSettings());
    settings.store.categories['Kids'].index = 1;
    await settings.setSettings();
    await settings.setSettings();
    expect(storage.calls).not.toContain('set');
    // Compared as raw text, since parsing it would run into the mock.
    expect(storage.values.get(SETTINGS_KEY)).toBe(text);
    expect(notices).toEqual([[NOT_SAVED_NOTICE, 'toast']]);
  });
});

describe('SettingsService with two windows of the app', () => {
  const base = {
    sound: true,
    gamesPlayed: 10,
    categories: { Kids: { index: 2 }, Funny: { index: 7 } },
  };
  /** What the other window wrote: it played Funny on from 7 to 9, with three deals. */
  const elsewhere = {
    ...base,
    gamesPlayed: 13,
    categories: { ...base.categories, Funny: { index: 9 } },
  };

  // Leaves this window with changes it has not written: Kids moved from 2 to 4 and two deals on
  // top of 10. Funny is untouched here, so the other window's position for it can be taken.
  async function twoWindows() {
    const storage = stored(base);
    const settings = start(storage);
    await settle();
    settings.store.categories['Kids'].index = 4;
    settings.store.gamesPlayed += 2;
    return { storage, settings };
  }

  it('takes the other window positions when it writes, keeping the categories this one moved', async () => {
    const { storage, settings } = await twoWindows();
    storage.changeElsewhere(SETTINGS_KEY, elsewhere);
    await settle();
    expect(settings.store.categories['Funny'].index).toBe(9);
    expect(settings.store.categories['Kids'].index).toBe(4);
    // The counters are not compared but added up: the other window's 13 and the 2 deals made here
    // since the last read give 15. Taking either number alone would lose deals.
    expect(settings.store.gamesPlayed).toBe(15);
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({
      gamesPlayed: 15,
      categories: { Kids: { index: 4 }, Funny: { index: 9 } },
    });
  });

  it('takes them before its own write, when that comes before it heard of the change', async () => {
    const { storage, settings } = await twoWindows();
    // Put straight into the storage, so this window is not told of the change; the write itself
    // has to read the record again to find it.
    storage.values.set(SETTINGS_KEY, JSON.stringify(elsewhere));
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({
      gamesPlayed: 15,
      categories: { Kids: { index: 4 }, Funny: { index: 9 } },
    });
  });

  it('lets each window keep what it moved over several rounds of writes', async () => {
    const { storage, settings } = await twoWindows();
    // After this write Kids at 4 is common ground and no longer counts as a change of this window,
    // so a later move elsewhere may replace it.
    await settings.setSettings();
    // The other window, having heard of Kids at 4, moves Kids to 5 and Funny to 8.
    storage.changeElsewhere(SETTINGS_KEY, {
      ...base,
      categories: { Kids: { index: 5 }, Funny: { index: 8 } },
    });
    await settle();
    expect(settings.store.categories['Kids'].index).toBe(5); // not moved here since the write
    // A move back to 0 counts as a move like any other: it must win over the 8 stored elsewhere,
    // so positions cannot be merged by taking the higher one.
    settings.store.categories['Funny'].index = 0;
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({
      categories: { Kids: { index: 5 }, Funny: { index: 0 } },
    });
  });

  it('ignores a change elsewhere before its own load, and a damaged or cleared record', async () => {
    const storage = stored(base).hold('get');
    const settings = start(storage);
    // Comes while the first read is held. Nothing has to be merged for it, because the read sees
    // the new record once it is released.
    storage.changeElsewhere(SETTINGS_KEY, elsewhere);
    storage.release('get');
    await settle();
    expect(settings.store.categories['Funny'].index).toBe(9); // the load read it anyway
    settings.store.categories['Kids'].index = 6;
    storage.changeElsewhere(SETTINGS_KEY, '{"categories": tru');
    await settle();
    // With no stored record there is nothing to merge, and the write stores all that this window
    // holds, including Funny at 9 from the earlier load.
    storage.values.delete(SETTINGS_KEY);
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toEqual(settings.store);
    expect(settings.store.categories).toMatchObject({ Kids: { index: 6 }, Funny: { index: 9 } });
  });

  it('skips a write when the stored record cannot be read again, and makes it good later', async () => {
    const { storage, settings } = await twoWindows();
    // This failure meets the read that comes before the write, not the first load. Writing without
    // that read could undo what another window stored, so the write is skipped.
    storage.failNext('get');
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toEqual(base);
    // The move to 4 was kept in memory, so the next write makes up for the skipped one without
    // being told of it.
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({ categories: { Kids: { index: 4 } } });
  });

  it('reads nothing again before a write where no other window can share the storage', async () => {
    const storage = stored(base);
    // Set before the service starts, so that it finds a storage of its own from the beginning.
    storage.shared = false;
    const settings = start(storage);
    await settle();
    await settings.setSettings();
    // The single `get` is the load's. The exact list would show a needless second read before the
    // write.
    expect(storage.calls).toEqual(['open', 'get', 'set']);
  });
});

describe('SettingsService tells the player once when progress cannot be saved', () => {
  it.each([
    ['writes fail', stored({ gamesPlayed: 1 }).failAlways('set')],
    ['the stored record cannot be read', stored({ gamesPlayed: 1 }).failAlways('get')],
  ])('when %s, with one notice for the whole run', async (_name, storage) => {
    const settings = start(storage);
    await settle();
    // Three writes and the one for the background make four failures in a run where no game is
    // opened, and still one notice.
    for (let i = 0; i < 3; i++) {
      await settings.setSettings();
    }
    lifecycle.goToBackground();
    await settle();
    expect(notices).toEqual([[NOT_SAVED_NOTICE, 'toast']]);
  });

  it('says nothing while writes succeed, and nothing for a write that waits for the load', async () => {
    const storage = stored({ gamesPlayed: 1 }).hold('get');
    const settings = start(storage);
    // Waiting for the held load is not a failure, so it must not raise a notice.
    const write = settings.setSettings();
    storage.release('get');
    await write;
    await settings.setSettings();
    expect(notices).toEqual([]);
  });
});

describe('SettingsService tells the player whether progress is kept', () => {
  const notSaved = NOT_SAVED_NOTICE;
  const again = SAVED_AGAIN_NOTICE;
  // "game": a game screen opens; "fail" / "ok": a write that fails or works; "unsafe": one that
  // is written where a killed browser may lose it.
  type Step = 'game' | 'fail' | 'ok' | 'unsafe';
  // A failure is told at most once until another game opens, and the good news follows only a
  // failure that was told. In game, fail, ok, fail, ok the second failure is silent, and so is the
  // recovery after it.
  it.each<[string, Step[], string[]]>([
    ['failing in one game: told once', ['game', 'fail', 'fail', 'fail'], [notSaved]],
    [
      'failing on: told again in each game',
      ['game', 'fail', 'game', 'fail', 'fail', 'game', 'fail'],
      [notSaved, notSaved, notSaved],
    ],
    ['working again: told once', ['game', 'fail', 'ok', 'ok', 'game', 'ok'], [notSaved, again]],
    [
      'failing again in the same game: not told twice',
      ['game', 'fail', 'ok', 'fail', 'ok'],
      [notSaved, again],
    ],
    [
      'failing again in the next game: told again',
      ['game', 'fail', 'ok', 'game', 'fail', 'ok'],
      [notSaved, again, notSaved, again],
    ],
    ['before any game: told once', ['fail', 'fail', 'ok'], [notSaved, again]],
    ['never failing: nothing', ['game', 'ok', 'game', 'ok'], []],
    [
      'written but not kept safely: told as not saved, and when it is kept again',
      ['game', 'unsafe', 'unsafe', 'game', 'unsafe', 'ok'],
      [notSaved, notSaved, again],
    ],
  ])('%s', async (_name, steps, expected) => {
    const storage = stored({ gamesPlayed: 1 });
    const settings = start(storage);
    await settle();
    for (const step of steps) {
      if (step === 'game') {
        settings.gameOpened();
        continue;
      }
      if (step === 'fail') {
        // Set up right before the write of its step, so exactly that write fails.
        storage.failNext('set');
      } else if (step === 'unsafe') {
        storage.keepUnsafely();
      }
      // A new count in each step lets the check below tell this step's write from an earlier one.
      settings.store.gamesPlayed += 1;
      await settings.setSettings();
      // An unsafe write counts as not saved for the player, yet its text did reach the storage, so
      // it is checked like a good one.
      if (step !== 'fail') {
        expect(storage.stored(SETTINGS_KEY)).toMatchObject({
          gamesPlayed: settings.store.gamesPlayed,
        });
      }
    }
    expect(notices.map(([message]) => message)).toEqual(expected);
  });

  it('tells of another entry written but not kept safely, and not that it is saved again', async () => {
    const storage = stored({ gamesPlayed: 1 });
    const settings = start(storage);
    await settle();
    // Goes the way the deck of own cards is saved: a step in turn with the record's writes, then a
    // report of success from the caller, who does not know that the entry was kept unsafely.
    const saveDeck = () =>
      settings.inTurn((entries) => entries.set('deck', '[]')).then(() => settings.reportSaved());
    storage.keepUnsafely();
    await saveDeck();
    expect(storage.values.get('deck')).toBe('[]');
    // The report of success must not bring the good news right after an unsafe write; it comes
    // with the second save, which is kept properly.
    expect(notices.map(([message]) => message)).toEqual([notSaved]);
    await saveDeck();
    expect(notices.map(([message]) => message)).toEqual([notSaved, again]);
  });

  it('counts a write skipped for an unreadable record as a failure, and its recovery', async () => {
    const storage = stored({ gamesPlayed: 1 }).failAlways('get');
    const settings = start(storage);
    await settle();
    settings.gameOpened();
    await settings.setSettings();
    settings.gameOpened();
    await settings.setSettings();
    // From here on the record can be read, so the next write merges it first and then succeeds.
    // The stored counter of 1 survives, though memory held the default until then.
    storage.heal('get');
    await settings.setSettings();
    expect(notices.map(([message]) => message)).toEqual([notSaved, notSaved, again]);
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({ gamesPlayed: 1 });
  });
});

describe('SettingsService keeps the sound switch as the player set it', () => {
  const base = { sound: true, gamesPlayed: 3, categories: { Kids: { index: 2 } } };

  // Unlike the counter and the positions, where the stored value wins over a change made before
  // the load, a switch turned by the player stands against the stored one.
  it('when it is turned before the first load is over', async () => {
    const storage = stored({ ...base, sound: true }).hold('get');
    const settings = start(storage);
    settings.store.sound = false;
    void settings.setSettings();
    storage.release('get');
    await settle();
    expect(settings.store).toMatchObject({ sound: false, gamesPlayed: 3 });
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({ sound: false });
  });

  it.each([
    // [what happens, this window turns it to, the other window stores, then this one has]
    ['turned here while another window stores the old setting', false, true, false],
    ['turned here to what another window stores as well', false, false, false],
    ['turned only in another window', undefined, false, false],
  ] as const)('%s', async (_name, here, elsewhere, expected) => {
    // Sound starts as true in memory and in storage, so a false on either side is a change from
    // the last common value.
    const storage = stored(base);
    const settings = start(storage);
    await settle();
    // Undefined means that the switch is not touched in this window, which is not the same as
    // turning it to the value it has.
    if (here !== undefined) {
      settings.store.sound = here;
    }
    storage.changeElsewhere(SETTINGS_KEY, { ...base, sound: elsewhere });
    await settle();
    expect(settings.store.sound).toBe(expected);
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({ sound: expected });
  });

  it('takes another window turning it back once this one has stored its own', async () => {
    const storage = stored(base);
    const settings = start(storage);
    await settle();
    settings.store.sound = false;
    // Once written, false is the common value. The true from the other window is then a newer
    // change and is taken, where an unwritten change here would have stood against it.
    await settings.setSettings();
    storage.changeElsewhere(SETTINGS_KEY, { ...base, sound: true });
    await settle();
    expect(settings.store.sound).toBe(true);
  });
});
