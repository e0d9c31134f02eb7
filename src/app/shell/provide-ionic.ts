import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { yieldToBrowser } from '../shared/yield-to-browser';

/**
 * Ionic's own set-up, without the modal and popover controllers that Ionic's standard provider
 * registers: the app never opens either, and they would put their components into the first
 * bundle. Everything else is as the standard provider does it.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // In a task of its own, apart from the making of the app's injector and router.
      return yieldToBrowser().then(() => {
        // Ionic hides its components until they are defined; in this build they always are.
        document.documentElement.classList.add('ion-ce');
        initialize(config);
      });
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
