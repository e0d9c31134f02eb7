import { Injectable, Injector, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { SettingsService } from '../storage/settings.service';

/**
 * Brings the installed web app up to date. The service worker fetches a new version in the
 * background; the app changes over to it only on the home screen, once the record has been
 * written, so no game is cut short and no card is lost. A version the service worker cannot
 * serve any more (its files gone from its caches and from the server) is left by a reload.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  // Reached only when needed, so that the home screen still creates the store itself.
  private readonly injector = inject(Injector);

  /** A new version has been fetched and waits to be taken. */
  private ready = false;
  private atHome = false;
  private changing = false;

  constructor() {
    if (!this.updates.isEnabled) {
      return; // the phone builds and development: no service worker
    }
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') {
        this.ready = true;
        void this.takeWhenSafe();
      }
    });
    this.updates.unrecoverable.subscribe(() => void this.reload());
    // An app left open for days would otherwise never look for a new version.
    this.lifecycle.onForeground(() => this.check());
  }

  /** Told by the home screen when it has become visible, and when it is about to be left. */
  setHomeShown(shown: boolean): void {
    this.atHome = shown;
    if (shown) {
      this.check();
      void this.takeWhenSafe();
    }
  }

  private check(): void {
    if (this.updates.isEnabled && !this.ready) {
      // Fails offline, or when the worker is not running yet: the next visit tries again.
      this.updates.checkForUpdate().catch(() => false);
    }
  }

  private async takeWhenSafe(): Promise<void> {
    if (!this.ready || !this.atHome || this.changing) {
      return;
    }
    this.changing = true;
    await this.settings().setSettings();
    if (!this.atHome) {
      this.changing = false; // a game was opened meanwhile: the next visit home takes it
      return;
    }
    await this.updates.activateUpdate().catch(() => false);
    this.lifecycle.reload();
  }

  private async reload(): Promise<void> {
    await this.settings().setSettings();
    this.lifecycle.reload();
  }

  private settings(): SettingsService {
    return this.injector.get(SettingsService);
  }
}
