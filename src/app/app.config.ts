import {
  ApplicationConfig,
  Injector,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import {
  DisabledInitialNavigationFeature,
  provideRouter,
  Router,
  withDisabledInitialNavigation,
  RouteReuseStrategy,
  UrlSerializer,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { routes } from './app.routes';
import { FRAME_SERVICES } from './shell/app.component';
import { makeInTurn } from './start-up/start-up';
import { AppUrlSerializer } from './shell/app-url-serializer';
import { provideIonic } from './shell/provide-ionic';
import { provideStoreNotices } from './shell/store-notices.service';

/**
 * No first navigation on bootstrap, as `withDisabledInitialNavigation`, but without its set-up
 * step: that makes the router among the app's initializers, in the bootstrap's task, the longest
 * of the start. The router is made in a task of its own instead (makeInTurn below), and the first
 * navigation sets up its listener for the address.
 */
function withFirstNavigationLater(): DisabledInitialNavigationFeature {
  const feature = withDisabledInitialNavigation();
  return {
    ...feature,
    ɵproviders: feature.ɵproviders.filter((p) => typeof p === 'object' && 'provide' in p),
  };
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The device back action arrives as a `backbutton` event in every build, the web one included.
    provideIonic({ mode: 'md', hardwareBackButton: true, experimentalCloseWatcher: false }),
    // The first navigation is started by startApp, in a task after the app's own set-up.
    provideRouter(routes, withFirstNavigationLater()),
    { provide: UrlSerializer, useClass: AppUrlSerializer },
    // What the stores report for the player to hear ("Progress could not be saved"), told as a notice.
    provideStoreNotices(),
    // The web build installs and then runs offline; the phone builds carry their files already.
    // Angular's worker, behind a guard on its update check (public/quillfen-worker.js).
    provideServiceWorker('quillfen-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    // Last: the set-up above, each service of the app's frame and the frame itself are made in
    // tasks of their own.
    provideAppInitializer(() => makeInTurn(inject(Injector), [Router, ...FRAME_SERVICES])),
  ],
};
