import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  ApplicationRef,
  Injectable,
  Injector,
  NgZone,
  ProviderToken,
  Type,
  inject,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { CanMatchFn, ResolveFn, Router } from '@angular/router';
import { LAUNCH_SCREEN } from '../platform/splash-screen';
import { delay } from '../shared/delay';
import { yieldToBrowser } from '../shared/yield-to-browser';
import { CONTROLS, KeptTap, StartHandover, controlName } from './kept-taps';

/*
 * How the app starts, in order. A player must see the right screen in the first frame and every
 * tap on it must act, on a slow phone on a slow link as much as on a fast one.
 *
 * 1. The page. The production build pre-draws /home and each game path of the home screen's rows
 *    (scripts/predraw.mjs): the screen as the app draws it, its CSS inline, laid over the app's
 *    root as `#predraw`. The page asks at once for what the first screen needs: the fonts and the
 *    logo, and the app's code beside them (module preloads), so the code arrives with the screen
 *    rather than after it. Our other games' images are not in the copy; the app fetches them.
 *    Every other path, and the phone builds, get the plain shell (index.html). The service worker
 *    answers each pre-drawn path with its own page on later visits and offline: the pre-draw step
 *    lists the pages under their paths in its manifest (ngsw.json).
 * 2. The loader (loader.ts), the one script that runs before the app: inline right after the copy,
 *    so it is there before the first paint (allowed by its hash in the page's policy). It fills in
 *    what the stored record makes certain (a game's first card, the count of own cards, the sound
 *    switch) and keeps every tap on the copy's controls: a "Play" before the app's first
 *    navigation puts its game's pre-drawn copy in place of home's at once, and the app starts on
 *    that game (the app's code on its way is not fetched twice); any other tap is kept for the app
 *    (step 7).
 * 3. The code is read; one task later the app is set up (`startApp`), in short tasks, each
 *    handing the page back to the browser (`yieldToBrowser`): the injector and the router's
 *    configuration; Ionic's set-up (provide-ionic.ts); the router and each service the app's frame
 *    is made with (`makeInTurn`, app.config.ts); the frame, bare; then Ionic's app and its router
 *    outlet, a task each (app.component.ts). Under the copy, the app is neither laid out nor drawn
 *    (global.scss), so these frames are free.
 * 4. One task after the frame the first navigation, inside Angular's zone as Angular starts it
 *    itself (the screens' timers and events redraw them). It pauses a task before its address is
 *    matched (`pauseBeforeMatching`) and, last before the screen is made, makes the services the
 *    screen is made with a task each (`beforeFirstScreen`).
 * 5. The first screen is drawn: under the copy, home bare, then its header and switches, then its
 *    rows a few a task (home.page.ts); the game screen once the stored record and its list are
 *    there (main.page.ts).
 * 6. The game screen's code is fetched, not run, once the page has loaded (the loader), so a
 *    "Play" only has to run it; the service worker registers once the app is stable.
 * 7. The hand-over (`StartUp.firstScreenShown`), once the first screen is drawn: the copy goes
 *    in the same frame; the taps kept on it are made again on the app's screen, each once and
 *    spaced as they were made (an answer whose split the copy showed keeps that split, and is
 *    made before the copy goes, so the split never leaves the screen); the phones' launch screen, which stayed up so the plain shell was
 *    never seen, is hidden once that frame is painted; a direct game start focuses its heading.
 */

/** Steps 3 and 4: the app's set-up and its first navigation, a task apart. */
export async function startApp(root: Type<unknown>, config: ApplicationConfig): Promise<void> {
  await yieldToBrowser();
  const app = await bootstrapApplication(root, config);
  await yieldToBrowser();
  // A "Play" on the pre-drawn home may be putting its game in place: the app starts there.
  const handover = window.quillfenStart;
  if (handover) {
    handover.started = true;
    await handover.switching;
  }
  const router = app.injector.get(Router);
  app.injector.get(NgZone).run(() => router.initialNavigation());
}

/**
 * Steps 3 and 4: the services a part of the app (its frame, the first screen) is made with, each
 * made in a task of its own, in order, and one task more before the part itself: made by the
 * part, they all came in its task.
 */
export async function makeInTurn(
  injector: Injector,
  services: readonly ProviderToken<unknown>[],
): Promise<void> {
  for (const service of services) {
    await yieldToBrowser();
    injector.get(service);
  }
  await yieldToBrowser();
}

let matched = false;

/** Step 4: before the address is matched to its screen, the page gets a turn. Later navigations go straight on. */
export const pauseBeforeMatching: CanMatchFn = () => {
  if (matched) {
    return true;
  }
  matched = true;
  return yieldToBrowser().then(() => true);
};

let firstScreen = false;

/** The services a screen is made with, or how to have them once its code is fetched. */
export type ScreenServices =
  readonly ProviderToken<unknown>[] | (() => Promise<readonly ProviderToken<unknown>[]>);

/**
 * Step 4, the last step before the first screen is made (a resolver, so that the router's own
 * work up to it stays in the tasks before): the page gets a turn, and the services that screen is
 * made with are made ahead, each in a task of its own. Later navigations go straight on.
 */
export function beforeFirstScreen(services: ScreenServices = []): ResolveFn<true> {
  return () => {
    if (firstScreen) {
      return true;
    }
    firstScreen = true;
    const injector = inject(Injector);
    return Promise.resolve(typeof services === 'function' ? services() : services)
      .then((list) => makeInTurn(injector, list))
      .then(() => true);
  };
}

/** How long a kept tap waits for its control to be on the app's screen before it is given up. */
export const REPLAY_PATIENCE = 2000;
const REPLAY_RETRY = 50;

/** Step 7: the app takes over from the pre-drawn copy and the loader. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly document = inject(DOCUMENT);
  private readonly launchScreen = inject(LAUNCH_SCREEN);
  private readonly appRef = inject(ApplicationRef);
  private shown = false;
  /** The kept tap being made again, while its click runs. */
  private replaying?: KeptTap;

  /** Whether a pre-drawn copy stands in for the first screen. */
  get underCopy(): boolean {
    return this.document.getElementById('predraw') !== null;
  }

  /**
   * Called by a screen once it has drawn itself; only the first call of the run does anything.
   * Says whether a copy stood in for the screen (which could not take focus meanwhile).
   */
  firstScreenShown(): boolean {
    if (this.shown) {
      return false;
    }
    this.shown = true;
    const copy = this.document.getElementById('predraw');
    const view = this.document.defaultView;
    const handover = view?.quillfenStart;
    // An answer whose split the copy shows is made on the app's screen before the copy goes, in
    // the same turn: no frame comes between them without the split.
    if (handover?.kept[0]?.split === undefined) {
      copy?.remove();
    }
    if (handover) {
      void this.replay(handover, () => {
        if (copy?.isConnected) {
          // The answer drawn on the app's screen first, then the copy goes.
          this.appRef.tick();
          copy.remove();
        }
      });
    }
    void this.launchScreen.hide().catch(() => undefined);
    return copy !== null;
  }

  /**
   * The kept taps, made again on the app's screen, each once, as far apart as they were made;
   * `uncover` once the first is made.
   */
  private async replay(handover: StartHandover, uncover: () => void): Promise<void> {
    handover.takenOver = true;
    const taps = handover.kept.splice(0);
    let previous = taps[0]?.at ?? 0;
    for (const [i, tap] of taps.entries()) {
      // The first in a task of its own, once the screen that was just drawn has settled; but an
      // answer whose split the copy shows at once, while the copy still stands over the screen.
      if (i > 0 || tap.split === undefined) await delay(Math.max(0, tap.at - previous));
      previous = tap.at;
      await this.tapAgain(tap);
      if (i === 0) uncover();
    }
    uncover();
  }

  private async tapAgain(tap: KeptTap): Promise<void> {
    for (let waited = 0; ; waited += REPLAY_RETRY) {
      const control = this.controlOnShow(tap.control);
      if (control) {
        this.replaying = tap;
        try {
          control.click();
        } finally {
          this.replaying = undefined;
        }
        return;
      }
      if (waited >= REPLAY_PATIENCE) {
        console.warn(
          `Quillfen: a tap on "${tap.control}" made during the start had nothing to act on`,
        );
        return;
      }
      await delay(REPLAY_RETRY);
    }
  }

  /**
   * The split an answer kept on the copy showed, while that answer is made again on the app's
   * screen; undefined at any other time.
   */
  keptSplit(): number | undefined {
    return this.replaying?.split;
  }

  /** The control of that name on the screen on show (Ionic keeps left screens in the page). */
  private controlOnShow(name: string): HTMLElement | undefined {
    return [...this.document.querySelectorAll<HTMLElement>(`app-root ${CONTROLS}`)].find(
      (control) =>
        controlName(control) === name &&
        control.closest('.ion-page-hidden, .ion-page-invisible') === null &&
        // A control the screen holds back until it knows its state (the sound switch).
        getComputedStyle(control).visibility !== 'hidden',
    );
  }
}
