import { InjectionToken } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

/** What the notices need of Ionic's toast controller. */
export interface ToastPresenter {
  create(options: ToastOptions): Promise<HTMLIonToastElement>;
}

/**
 * Ionic's toast controller, fetched as a chunk of its own: the first notice comes well after
 * start, so the toast component stays out of the first bundle.
 */
export const TOAST_PRESENTER = new InjectionToken<Promise<ToastPresenter>>('toast presenter', {
  providedIn: 'root',
  factory: () => import('./ionic-toast').then((module) => module.ionicToasts),
});
