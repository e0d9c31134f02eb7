import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { APP_EXIT } from '../platform/app-exit';

/**
 * The device back action, in one place. How it arrives: Ionic's `hardwareBackButton` (app.config.ts)
 * turns a document `backbutton` event into `Platform.backButton` in every build, and on phones
 * Android hands the action to the page only while the app listens for it (`listen`, called once by
 * the shell). What it does: each screen registers its handler when it has become visible and
 * releases it when it is about to be left.
 */
/** Above Ionic's own handler (0, which navigates back), below every screen's (1). */
export const BETWEEN_SCREENS_PRIORITY = 0.5;

@Injectable({ providedIn: 'root' })
export class BackActionService {
  private readonly platform = inject(Platform);
  private readonly appExit = inject(APP_EXIT);

  /** Called once by the shell, for the whole run. */
  listen(): void {
    this.appExit.listenForBackAction();
    // While the screens change, between the moment one screen lets go of the back action and the
    // moment the next one, fully shown, takes it, Ionic's own handler would navigate back: from a
    // game that is still sliding in, home. During a change the back action does what the screen
    // being arrived at does, and neither screen does anything until it is on show.
    this.platform.backButton.subscribeWithPriority(BETWEEN_SCREENS_PRIORITY, () => undefined);
  }

  /** On the home screen the back action ends the app. */
  forHome(): Subscription {
    return this.platform.backButton.subscribe(() => this.appExit.exit());
  }

  /**
   * On a game screen it does nothing. The phone goes round the group, and a stray back gesture
   * must not end the round; the back control is the way home. The handler takes the action in
   * place of Ionic's own, which would navigate back. (The installed web app's back gesture is a
   * history back, not this action: it goes home, as a browser's back does; see return-home.service.ts.)
   */
  forGame(): Subscription {
    return this.platform.backButton.subscribeWithPriority(1, () => undefined);
  }

  /** On the editor of own cards it goes home, as the screen's back control does. */
  forEditor(goHome: () => void): Subscription {
    return this.platform.backButton.subscribeWithPriority(1, goHome);
  }
}
