import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { NEVER } from 'rxjs';
import { NavController, Platform } from '@ionic/angular';
import { SmartAudioService } from '../app/feedback/smart-audio.service';
import { ToastService } from '../app/feedback/toast.service';
import { provideStoreNotices } from '../app/shell/store-notices.service';
import { APP_EXIT } from '../app/platform/app-exit';
import { APP_LIFECYCLE } from '../app/platform/app-lifecycle';
import { KEY_VALUE_STORAGE } from '../app/platform/key-value-storage.token';
import { LINK_OPENER } from '../app/platform/link-opener';
import { RANDOM_SOURCE, RandomSource } from '../app/platform/random-source';
import { AppUpdateService } from '../app/shell/app-update.service';
import { SHARE_SHEET, ShareOutcome, SharedContent } from '../app/platform/share-sheet';
import { SCREEN_WAKE_LOCK } from '../app/platform/screen-wake-lock';
import { TAP_FEEL } from '../app/platform/tap-feel';
import { LifecycleDouble } from './app-lifecycle-double';
import { WakeLockDouble } from './wake-lock-double';
import { MemoryStorage } from './memory-storage';

/** Doubles for everything a screen talks to, each recording what it was asked. */
export class ScreenWorld {
  readonly sounds: string[] = [];
  /** Taps felt in the hand (the phone's haptics). */
  feels = 0;
  readonly notices: [string, string][] = [];
  readonly shares: SharedContent[] = [];
  readonly opened: string[] = [];
  /** What the home screen told the updates: shown (true) or about to be left (false). */
  readonly homeShown: boolean[] = [];
  readonly navigations: string[] = [];
  /** Navigations back home, by the history or by a navigation (its options in `backOptions`). */
  readonly backNavigations: string[] = [];
  readonly backOptions: (object | undefined)[] = [];
  exits = 0;
  shareOutcome: ShareOutcome = 'shared';
  readonly storage = new MemoryStorage();
  readonly lifecycle = new LifecycleDouble();
  readonly wakeLock = new WakeLockDouble();
  /** False while the first navigation of the run is under way: a start on the screen's own path. */
  navigated = true;
  /** Back handlers registered with a priority, and plain ones; released ones are removed. */
  readonly backHandlers = new Set<{ priority: number | null; run: () => void }>();
  random: RandomSource = { between: (low) => low };

  providers(params: Record<string, string> = {}): Provider[] {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the doubles below record into this world
    const world = this;
    const register = (priority: number | null, run: () => void) => {
      const entry = { priority, run };
      world.backHandlers.add(entry);
      return { unsubscribe: () => world.backHandlers.delete(entry) };
    };
    return [
      { provide: KEY_VALUE_STORAGE, useValue: this.storage },
      // The app's own: the stores' reports are told through the notice double below.
      provideStoreNotices(),
      { provide: APP_LIFECYCLE, useValue: this.lifecycle },
      { provide: SCREEN_WAKE_LOCK, useValue: this.wakeLock },
      { provide: TAP_FEEL, useValue: { light: () => world.feels++ } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
      {
        provide: Router,
        useValue: {
          navigateByUrl: async (url: string) => world.navigations.push(url),
          events: NEVER,
          url: '/',
          get navigated() {
            return world.navigated;
          },
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateBack: async (url: string, options?: object) => {
            world.backNavigations.push(url);
            world.backOptions.push(options);
            return true;
          },
          // A history back: every screen is opened from home.
          back: () => void world.backNavigations.push('/home'),
        } satisfies Partial<NavController>,
      },
      {
        provide: Platform,
        useValue: {
          ready: () => new Promise(() => undefined),
          backButton: {
            subscribe: (run: () => void) => register(null, run),
            subscribeWithPriority: (priority: number, run: () => void) => register(priority, run),
          },
        },
      },
      {
        provide: AppUpdateService,
        useValue: { setHomeShown: (shown: boolean) => world.homeShown.push(shown) },
      },
      { provide: SmartAudioService, useValue: { play: (name: string) => world.sounds.push(name) } },
      {
        provide: ToastService,
        useValue: { presentToast: async (m: string, s: string) => void world.notices.push([m, s]) },
      },
      {
        provide: SHARE_SHEET,
        useValue: {
          share: async (content: SharedContent) => {
            world.shares.push(content);
            return world.shareOutcome;
          },
        },
      },
      {
        provide: LINK_OPENER,
        useValue: { open: async (url: string) => void world.opened.push(url) },
      },
      {
        provide: APP_EXIT,
        useValue: { exit: () => world.exits++, listenForBackAction: () => undefined },
      },
      {
        provide: RANDOM_SOURCE,
        useValue: { between: (low: number, high: number) => world.random.between(low, high) },
      },
    ];
  }

  /** Runs the device back action as the framework does: plain handlers all, else the highest priority. */
  pressBack(): void {
    const handlers = [...this.backHandlers];
    handlers.filter((h) => h.priority === null).forEach((h) => h.run());
    const ranked = handlers
      .filter((h) => h.priority !== null)
      .sort((a, b) => (b.priority as number) - (a.priority as number));
    ranked[0]?.run();
  }
}

/** Creates a screen class in the test injector, without rendering its template. */
export function createScreen<T>(type: new () => T): T {
  return TestBed.runInInjectionContext(() => new type());
}
