/*
 * Steps the start helpers and `StartUp` through fake timers, so that the effect of each task can
 * be seen on its own. The first suite notes after each round which services exist; the second lays
 * out a page by hand, leaves taps on `window.quillfenStart`, calls `firstScreenShown` and reads
 * which buttons were clicked. `pauseBeforeMatching` and `beforeFirstScreen` each keep a module
 * flag that their first call sets and nothing here resets, so one test alone covers both the first
 * call and the later ones of each.
 */
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  PartialMatchRouteSnapshot,
  Route,
  RouterStateSnapshot,
  UrlSegment,
} from '@angular/router';
import { LAUNCH_SCREEN } from '../platform/splash-screen';
import { KeptTap } from './kept-taps';
import {
  REPLAY_PATIENCE,
  StartUp,
  beforeFirstScreen,
  makeInTurn,
  pauseBeforeMatching,
} from './start-up';

/**
 * The resolver that `beforeFirstScreen` returns reads neither argument, so empty objects are
 * enough for its signature.
 */
const route = {} as ActivatedRouteSnapshot;
const state = {} as RouterStateSnapshot;

afterEach(() => vi.useRealTimers());

/** Three services that say when they are made, and whether their task has ended. */
function madeInOrder() {
  const made: string[] = [];
  const service = (name: string) => {
    // Provided in root, the class needs no entry in the test module: the injector makes it at the
    // first `get` and keeps it, so each name enters `made` once, at the moment of creation.
    @Injectable({ providedIn: 'root' })
    class Service {
      constructor() {
        made.push(name);
      }
    }
    return Service;
  };
  return { made, services: [service('first'), service('second'), service('third')] };
}

/** Runs the tasks due, then those they started, and so on; what `check` saw after each round. */
async function taskByTask<T>(tasks: number, check: () => T): Promise<T[]> {
  const seen = [check()];
  for (let i = 0; i < tasks; i++) {
    // Timers started during this round wait for the next one, so a round is one task of the start.
    // The async form also lets promise callbacks run before `check` looks.
    await vi.runOnlyPendingTimersAsync();
    seen.push(check());
  }
  return seen;
}

describe('the start in short tasks', () => {
  beforeEach(() => vi.useFakeTimers());

  it('makes each service in a task of its own, in order, and ends a task after the last', async () => {
    const { made, services } = madeInOrder();
    let done = false;
    // Not awaited here: the promise can end only when `taskByTask` runs the fake timers.
    void makeInTurn(TestBed.inject(Injector), services).then(() => (done = true));
    expect(await taskByTask(4, () => `${made.join(' ')}${done ? ' done' : ''}`)).toEqual([
      '',
      'first',
      'first second',
      'first second third',
      'first second third done',
    ]);
  });

  it('lets the page answer for a task before the address is matched, and holds no later one', async () => {
    let passed: unknown;
    const match = () =>
      pauseBeforeMatching({} as Route, [] as UrlSegment[], {} as PartialMatchRouteSnapshot);
    void Promise.resolve(match()).then((result) => (passed = result));
    // One microtask turn, no timer: a guard that answered `true` directly would already have set
    // `passed`.
    await Promise.resolve();
    expect(passed).toBeUndefined();
    await vi.advanceTimersToNextTimerAsync();
    expect(passed).toBe(true);
    // From the home screen to a game and back, nothing waits.
    expect(match()).toBe(true);
    // `toBe(true)` fails on a promise, so this also proves that the answer comes synchronously.
    expect(match()).toBe(true);
  });

  it('makes the first screen once its services are made, from its code; no later screen waits', async () => {
    const { made, services } = madeInOrder();
    // The resolver calls `inject`, which throws outside an injection context.
    const resolve = (services: Parameters<typeof beforeFirstScreen>[0]) =>
      TestBed.runInInjectionContext(() => beforeFirstScreen(services)(route, state));
    let passed: unknown;
    void Promise.resolve(resolve(() => Promise.resolve(services))).then((r) => (passed = r));
    expect(await taskByTask(4, () => `${made.join(' ')}${passed ? ' made' : ''}`)).toEqual([
      '',
      'first',
      'first second',
      'first second third',
      'first second third made',
    ]);
    // A game opened from the home screen, or home from a game the run started on.
    expect(resolve(services)).toBe(true);
    // The flag is already set, so the list passed in is not even looked at.
    expect(resolve([])).toBe(true);
  });
});

describe('StartUp, taking over from the pre-drawn copy', () => {
  let hidden: number;
  let clicks: string[];

  /** A screen of the app with controls of these names, and a copy over it when asked. */
  function page(names: string[], withCopy: boolean): void {
    document.body.innerHTML = `<app-root>${names
      .map((name) => `<button type="button" aria-label="${name}">${name}</button>`)
      .join('')}</app-root>${withCopy ? '<div id="predraw"></div>' : ''}`;
    for (const button of document.querySelectorAll('button')) {
      button.addEventListener('click', () => clicks.push(button.getAttribute('aria-label')!));
    }
  }

  function startUp(kept?: KeptTap[]): StartUp {
    // Without `kept` there is no handover at all. The array is handed over uncopied, so a test can
    // watch `replay` empty it.
    window.quillfenStart = kept && { kept, takenOver: false };
    TestBed.configureTestingModule({
      providers: [{ provide: LAUNCH_SCREEN, useValue: { hide: async () => void hidden++ } }],
    });
    return TestBed.inject(StartUp);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    hidden = 0;
    clicks = [];
  });

  afterEach(() => {
    document.body.innerHTML = '';
    delete window.quillfenStart;
  });

  it.each([
    ['with a copy', true],
    ['without one (the plain shell, the phone builds)', false],
  ])('%s: removes it and hides the launch screen once, on the first call only', async (_, copy) => {
    page([], copy);
    const start = startUp();
    expect(start.underCopy).toBe(copy);
    expect(start.firstScreenShown()).toBe(copy);
    expect(document.getElementById('predraw')).toBeNull();
    expect(hidden).toBe(1);
    expect(start.firstScreenShown()).toBe(false);
    expect(hidden).toBe(1);
  });

  it('makes each kept tap again once, in order, as far apart as it was made', async () => {
    page(['Never', 'Next'], true);
    // The first tap is the reference for the spacing, so it waits 0 ms; the second waits 1400 -
    // 1000 = 400 ms after it. The steps below stop at 1 + 398 = 399 ms, one short, then reach 400.
    const kept = [
      { control: 'Never', at: 1000 },
      { control: 'Next', at: 1400 },
    ];
    startUp(kept).firstScreenShown();
    expect(window.quillfenStart?.takenOver).toBe(true);
    expect(kept).toEqual([]); // taken: nothing is made twice
    expect(clicks).toEqual([]); // not inside the screen's own task
    await vi.advanceTimersByTimeAsync(1);
    expect(clicks).toEqual(['Never']);
    await vi.advanceTimersByTimeAsync(398);
    expect(clicks).toEqual(['Never']);
    await vi.advanceTimersByTimeAsync(1);
    expect(clicks).toEqual(['Never', 'Next']);
    await vi.runAllTimersAsync();
    expect(clicks).toEqual(['Never', 'Next']);
  });

  it.each([
    ['shows up a little later', 300, ['Play Kids']],
    ['never shows up', null, []],
  ])('a kept tap whose control %s', async (_, after, clicked) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    page([], true);
    startUp([{ control: 'Play Kids', at: 5 }]).firstScreenShown();
    if (after !== null) {
      // The control is looked for every 50 ms, so one that appears at 300 ms is clicked by the
      // next look, well inside the patience of 2000 ms.
      await vi.advanceTimersByTimeAsync(after);
      page(['Play Kids'], false);
    }
    await vi.advanceTimersByTimeAsync(REPLAY_PATIENCE * 2);
    expect(clicks).toEqual(clicked);
    expect(warn).toHaveBeenCalledTimes(after === null ? 1 : 0);
    warn.mockRestore();
  });

  it('hands an answer the split the copy showed while that answer is made again, and only then', async () => {
    page(['Never', 'Next'], true);
    const start = startUp([
      { control: 'Never', at: 0, split: 42 },
      { control: 'Next', at: 10 },
    ]);
    const seen: (number | undefined)[] = [];
    for (const button of document.querySelectorAll('button')) {
      button.addEventListener('click', () => seen.push(start.keptSplit()));
    }
    start.firstScreenShown();
    // Made at once, while the copy still stands over the screen; the copy goes in the same turn,
    // before any timer: no frame without the split comes between them.
    expect(seen).toEqual([42]);
    // `uncover` runs only after the `await` on the tap, in a microtask, so the copy is still there
    // when `firstScreenShown` returns.
    expect(document.getElementById('predraw')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.getElementById('predraw')).toBeNull();
    expect(seen).toEqual([42]);
    await vi.runAllTimersAsync();
    // The second tap was kept without a split, so its click reads `undefined`, not the 42 of the
    // tap before.
    expect(seen).toEqual([42, undefined]);
    expect(start.keptSplit()).toBeUndefined();
  });

  it('skips a control of a screen that has been left', async () => {
    page(['Next'], true);
    document.querySelector('app-root')!.innerHTML =
      '<div class="ion-page-hidden"><button type="button">Next</button></div><button type="button">Next</button>';
    // The hidden button comes first in the document, so taking the first match by name would
    // record `Next 0`.
    const buttons = document.querySelectorAll('button');
    buttons.forEach((b, i) => b.addEventListener('click', () => clicks.push(`Next ${i}`)));
    startUp([{ control: 'Next', at: 0 }]).firstScreenShown();
    await vi.runAllTimersAsync();
    expect(clicks).toEqual(['Next 1']);
  });
});
