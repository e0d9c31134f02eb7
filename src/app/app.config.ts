import {
  ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import {
  provideRouter,
  withDisabledInitialNavigation,
  RouteReuseStrategy,
  UrlSerializer,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { routes } from './app.routes';
import { delay } from './shared/delay';
import { AppUrlSerializer } from './shell/app-url-serializer';
import { provideIonic } from './shell/provide-ionic';
import { provideStoreNotices } from './shell/store-notices.service';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The device back action arrives as a `backbutton` event in every build, the web one included.
    provideIonic({ mode: 'md', hardwareBackButton: true, experimentalCloseWatcher: false }),
    // The first navigation is started by main.ts, in a task after the app's own set-up.
    provideRouter(routes, withDisabledInitialNavigation()),
    { provide: UrlSerializer, useClass: AppUrlSerializer },
    // What the stores report for the player to hear ("Progress could not be saved"), told as a notice.
    provideStoreNotices(),
    // The web build installs and then runs offline; the phone builds carry their files already.
    // Angular's worker, behind a guard on its update check (public/quillfen-worker.js).
    provideServiceWorker('quillfen-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    // Last: the set-up above and the creation of the app's frame run as separate tasks.
    provideAppInitializer(() => delay(0)),
  ],
};
