import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { Config, IonApp, IonRouterOutlet, NavController } from '@ionic/angular';
import { BackActionService } from './back-action.service';
import { AppUpdateService } from './app-update.service';
import { TextScaleService } from './text-scale.service';
import { Capacitor } from '@capacitor/core';
import { keepListsOffline } from '../content/keep-lists-offline';
import { LanguageService } from './language.service';
import { yieldToBrowser } from '../shared/yield-to-browser';

/**
 * The services the frame is made with, in the order it makes them: made ahead, each in a task of
 * its own (app.config.ts), so that the frame's own task is short.
 */
export const FRAME_SERVICES = [
  BackActionService,
  AppUpdateService,
  TextScaleService,
  LanguageService,
  // Its router outlet's.
  Config,
  NavController,
] as const;

/** Ionic's app and its router outlet. */
const FRAME_PARTS = 2;

/** The frame the two screens run in: one navigation stack with the home screen at its bottom. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  // Made a part a task, after the rest: Ionic's app, then the router outlet in it. The outlet is
  // there before the first screen is made, which waits for more tasks than these (start-up.ts).
  template: `@if (partsMade > 0) {
    <ion-app>
      @if (partsMade > 1) {
        <ion-router-outlet></ion-router-outlet>
      }
    </ion-app>
  }`,
  // Screens keep plain members and are redrawn after every handled event, timer included.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class AppComponent implements OnInit {
  private readonly backAction = inject(BackActionService);
  /** How many parts of the frame are made (`FRAME_PARTS` in all). */
  protected partsMade = 0;

  constructor() {
    // Created with the app, so a version the service worker cannot serve is handled on any screen.
    inject(AppUpdateService);
    void inject(TextScaleService).apply();
    // Keeps the language this start chose, whichever screen it starts on.
    inject(LanguageService);
    if (!Capacitor.isNativePlatform()) {
      keepListsOffline(window);
    }
    void this.makeParts();
  }

  ngOnInit(): void {
    this.backAction.listen();
  }

  private async makeParts(): Promise<void> {
    while (this.partsMade < FRAME_PARTS) {
      await yieldToBrowser();
      this.partsMade++;
    }
  }
}
