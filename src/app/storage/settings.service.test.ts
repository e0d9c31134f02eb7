import { TestBed } from '@angular/core/testing';
import { MemoryStorage, settle } from '../../testing/memory-storage';
import { CATEGORIES } from '../content/categories';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage';
import { SETTINGS_KEY, SettingsRecord, defaultSettings } from './settings-record';
import { SettingsService } from './settings.service';

function start(storage: MemoryStorage): SettingsService {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }],
  });
  return TestBed.inject(SettingsService);
}

const stored = (value: unknown) => new MemoryStorage({ [SETTINGS_KEY]: JSON.stringify(value) });

function withPositions(positions: Record<string, number>): SettingsRecord['categories'] {
  const categories = defaultSettings().categories;
  for (const [name, index] of Object.entries(positions)) {
    categories[name] = { index };
  }
  return categories;
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('SettingsService loading', () => {
  it('stores the defaults on a first start and keeps them in memory', async () => {
    const storage = new MemoryStorage();
    const settings = start(storage);
    await settle();
    const expected = {
      sound: true,
      gamesPlayed: 0,
      categories: Object.fromEntries(CATEGORIES.map((c) => [c, { index: 0 }])),
    };
    expect(storage.stored(SETTINGS_KEY)).toEqual(expected);
    expect(settings.store).toEqual(expected);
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
    expect(storage.stored(SETTINGS_KEY)).toEqual(partial);

    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toEqual(settings.store);
    expect(Object.keys((storage.stored(SETTINGS_KEY) as SettingsRecord).categories)).toHaveLength(
      18,
    );
  });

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
    const best = settings.store.categories['Best'];
    storage.release('get');
    await settle();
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
    const storage = stored(progress).failNext(step);
    const settings = start(storage);
    await settle();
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
    await settings.setSettings();
    await settings.setSettings();
    expect(storage.calls).not.toContain('set');
    expect(storage.stored(SETTINGS_KEY)).toEqual(progress);
  });

  it('a failed write leaves the stored value, and the next write stores the latest record', async () => {
    const storage = stored(progress).failNext('set');
    const settings = start(storage);
    await settle();
    settings.store.categories['Funny'].index = 13;
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toEqual(progress);
    settings.store.categories['Funny'].index = 14;
    await settings.setSettings();
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({ categories: { Funny: { index: 14 } } });
  });

  it('writes run in order, so the last one asked for stays', async () => {
    const storage = stored(progress);
    const settings = start(storage);
    await settle();
    const values: number[] = [];
    const set = storage.set.bind(storage);
    storage.set = async (key, value) => {
      values.push((JSON.parse(value) as SettingsRecord).gamesPlayed);
      await set(key, value);
    };
    settings.store.gamesPlayed = 50;
    void settings.setSettings();
    settings.store.gamesPlayed = 51;
    await settings.setSettings();
    expect(values).toEqual([51, 51]);
    expect(storage.stored(SETTINGS_KEY)).toMatchObject({ gamesPlayed: 51 });
  });

  it('a failed write of the defaults on a first start leaves the storage empty for the next start', async () => {
    const storage = new MemoryStorage().failNext('set');
    start(storage);
    await settle();
    expect(storage.values.size).toBe(0);
    start(storage);
    await settle();
    expect(storage.stored(SETTINGS_KEY)).toEqual(defaultSettings());
  });
});

describe('SettingsService with damaged storage', () => {
  const defaults = defaultSettings();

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
    expect(settings.store.categories).toEqual({
      ...withPositions({ Funny: 12, Good: 6 }),
      Good: { index: 6, note: 'kept' },
    });
  });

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
    const text =
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 2}},' +
      ' "categories": {"__proto__": {"index": 5}, "Funny": {"index": 3, "__proto__": {"polluted": 3}}},' +
      ' "extra": {"__proto__": {"polluted": 4}, "ok": true}}';
    const settings = start(new MemoryStorage({ [SETTINGS_KEY]: text }));
    await settle();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(settings.store)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(settings.store.categories)).toBe(Object.prototype);
    expect(settings.store.categories['Funny']).toEqual({ index: 3 });
    expect(settings.store['extra']).toEqual({ ok: true });
    expect(Object.keys(settings.store.categories)).toEqual([...CATEGORIES]);
  });
});
