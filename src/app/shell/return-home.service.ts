import { Injectable, inject } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular';

/**
 * The screen a player comes back home from, by the home row that leads to it: a category (or the
 * deck of own cards) for a game, "edit" for the editor.
 */
export type HomeRowLink = string | 'edit';

/** What home finds in the history state of an entry it was put in by a screen's back control. */
interface ReturnState {
  returnedFrom?: unknown;
}

/**
 * The back control's way home, for the game screen and the editor. A screen opened from home in
 * this run goes back through the history, so that home is one entry again: the next back on it
 * leaves the installed app (or the site), and no screen comes back twice. A screen the run
 * started on (a reload, a shortcut) has no home before it: home takes its entry, and is told which
 * row to put focus on, as it would after a return.
 */
@Injectable({ providedIn: 'root' })
export class ReturnHomeService {
  private readonly navCtrl = inject(NavController);
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  /**
   * Set from a way home until the router has made (or given up) the navigation it starts. The
   * screen being left hears of its leave only some frames later: a second tap of its back control
   * in between would go back a second entry, past home and out of the app (or, from a screen the
   * run started on, navigate home twice). The screens leave this guard to this class.
   */
  private goingBack = false;

  constructor() {
    this.router.events.subscribe((event) => {
      if (
        event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError
      ) {
        this.goingBack = false;
      }
    });
  }

  async from(row: HomeRowLink, openedFromHome: boolean): Promise<void> {
    // Nor once the router is home: the screen is on its way out.
    if (this.goingBack || this.router.url.split(/[?#]/)[0] === '/home') {
      return;
    }
    this.goingBack = true;
    if (openedFromHome) {
      this.navCtrl.back();
      return;
    }
    const state: ReturnState = { returnedFrom: row };
    await this.navCtrl.navigateBack('/home', { replaceUrl: true, state });
  }

  /** The row home was put back by, on an entry made by `from`; undefined elsewhere. */
  returnedFrom(): HomeRowLink | undefined {
    const row = (this.location.getState() as ReturnState | null)?.returnedFrom;
    return typeof row === 'string' ? row : undefined;
  }
}
