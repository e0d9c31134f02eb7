/*
 * Starts the language service on an in-memory storage and checks what it stores and when it
 * restarts the app. `start` replaces the restart with a counter and records each key once its
 * write has succeeded, so a test can compare the order of writes with the number of restarts. The
 * service stores its starting choice in the background, so a test that looks at the result of
 * that, or needs it out of the way, calls `settle` first.
 */
import { TestBed } from '@angular/core/testing';
import { LifecycleDouble } from '../../testing/app-lifecycle-double';
import { MemoryStorage } from '../../testing/memory-storage';
import { ToastService } from '../feedback/toast.service';
import { provideStoreNotices } from './store-notices.service';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { KEY_VALUE_STORAGE } from '../platform/key-value-storage.token';
import { SETTINGS_KEY } from '../storage/settings-record';
import { SettingsService } from '../storage/settings.service';
import { APP_RESTART, LanguageService } from './language.service';
import { LANGUAGE_KEY } from '../i18n/languages';

let restarts: number;
/** The keys written, in order. */
let writes: string[];

function start(storage: MemoryStorage): LanguageService {
  restarts = 0;
  writes = [];
  // Bound before `set` is replaced below; the wrapper would otherwise call itself without end.
  const set = storage.set.bind(storage);
  storage.set = async (key, value) => {
    await set(key, value);
    // Pushed after the await, so a write that fails is not in the list.
    writes.push(key);
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideStoreNotices(),
      { provide: KEY_VALUE_STORAGE, useValue: storage },
      { provide: APP_LIFECYCLE, useValue: new LifecycleDouble() },
      { provide: ToastService, useValue: { presentToast: async () => undefined } },
      { provide: APP_RESTART, useValue: () => restarts++ },
    ],
  });
  return TestBed.inject(LanguageService);
}

const settle = async () => {
  // Lets chains of resolved promises run on, up to 20 turns, before one timer turn for whatever
  // waits on a task.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve));
};

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

describe('LanguageService', () => {
  it('keeps the language of a first start, so the next start has it', async () => {
    const storage = new MemoryStorage();
    const language = start(storage);
    await settle();
    expect(language.language).toBe('en');
    expect(JSON.parse(storage.values.get(LANGUAGE_KEY) ?? 'null')).toEqual({
      language: 'en',
      device: 'en',
    });
  });

  it('leaves an unchanged choice unwritten', async () => {
    // The service compares stored text, not objects, so `language` has to come before `device`
    // here as it does in the choice it builds.
    const storage = new MemoryStorage({
      [LANGUAGE_KEY]: JSON.stringify({ language: 'en', device: 'en' }),
    });
    start(storage);
    await settle();
    expect(writes).not.toContain(LANGUAGE_KEY);
  });

  it('writes the progress, then the choice, then starts the app anew', async () => {
    const storage = new MemoryStorage({ [SETTINGS_KEY]: JSON.stringify({ categories: {} }) });
    const language = start(storage);
    // Changed in memory only. That index 7 is in storage later shows that `choose` wrote the
    // progress itself.
    TestBed.inject(SettingsService).store.categories['Kids'] = { index: 7 };
    await language.choose('en'); // the language already on: nothing
    expect(restarts).toBe(0);
    await settle();
    // The start has stored its own choice by now, as there was none. Dropping that leaves only the
    // writes made by `choose`.
    writes = [];
    await withOffered(['en', 'es'], () => language.choose('es'));
    expect(writes).toEqual([SETTINGS_KEY, LANGUAGE_KEY]);
    expect(JSON.parse(storage.values.get(SETTINGS_KEY) ?? '{}').categories.Kids).toEqual({
      index: 7,
    });
    expect(JSON.parse(storage.values.get(LANGUAGE_KEY) ?? '{}').language).toBe('es');
    expect(restarts).toBe(1);
  });

  it('does not start anew on a choice it could not keep', async () => {
    const storage = new MemoryStorage();
    const language = start(storage);
    await settle();
    // Set after the start has settled, so only the writes of `choose` fail. `keep` catches the
    // error and answers false, which skips the restart.
    storage.failAlways('set');
    await withOffered(['en', 'es'], () => language.choose('es'));
    expect(restarts).toBe(0);
  });
});

/** Runs `step` with these languages offered, as once their lists are in the app. */
async function withOffered(codes: string[], step: () => Promise<void>): Promise<void> {
  const offered = (await import('../i18n/offered')).OFFERED_LANGUAGES as string[];
  const before = [...offered];
  // Changed in place, because the service holds this same array; `choose` ignores a language that
  // is not in it.
  offered.splice(0, offered.length, ...codes);
  try {
    await step();
  } finally {
    // Put back even when the step throws, so later tests see the real list.
    offered.splice(0, offered.length, ...before);
  }
}
