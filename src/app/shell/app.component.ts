import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';
import { BackActionService } from './back-action.service';
import { AppUpdateService } from './app-update.service';
import { TextScaleService } from './text-scale.service';
import { Capacitor } from '@capacitor/core';
import { keepListsOffline } from '../content/keep-lists-offline';
import { LanguageService } from './language.service';

/** The frame the two screens run in: one navigation stack with the home screen at its bottom. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
  // Screens keep plain members and are redrawn after every handled event, timer included.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class AppComponent implements OnInit {
  private readonly backAction = inject(BackActionService);

  constructor() {
    // Created with the app, so a version the service worker cannot serve is handled on any screen.
    inject(AppUpdateService);
    void inject(TextScaleService).apply();
    // Keeps the language this start chose, whichever screen it starts on.
    inject(LanguageService);
    if (!Capacitor.isNativePlatform()) {
      keepListsOffline(window);
    }
  }

  ngOnInit(): void {
    this.backAction.listen();
  }
}
