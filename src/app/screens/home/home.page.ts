import { Component, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonRow,
  Platform,
  ViewDidEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { helpCircle, shareSocial, star } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { DataService } from '../../content/data.service';
import { gameColors, paletteColor } from '../../content/palette';
import { STORE_LINK } from '../../content/store-link';
import { ToastService } from '../../feedback/toast.service';
import { SmartAudioService } from '../../feedback/smart-audio.service';
import { APP_EXIT } from '../../platform/app-exit';
import { LINK_OPENER } from '../../platform/link-opener';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { delay } from '../../shared/delay';
import { SettingsService } from '../../storage/settings.service';
import { AppUpdateService } from '../app-update.service';
import { COPIED_NOTICE } from '../copied-notice';

/** The wait between a tap and its action on this screen. */
export const HOME_TAP_WAIT = 250;

/** The first screen: the categories with their counts, sharing and rating, and our other apps. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonContent, IonGrid, IonRow, IonCol, IonIcon],
})
export class HomePage implements ViewDidEnter, ViewWillLeave {
  private readonly router = inject(Router);
  protected readonly data = inject(DataService);
  private readonly platform = inject(Platform);
  protected readonly settings = inject(SettingsService);
  private readonly socialSharing = inject(SHARE_SHEET);
  protected readonly smartAudio = inject(SmartAudioService);
  private readonly links = inject(LINK_OPENER);
  private readonly appExit = inject(APP_EXIT);
  private readonly injector = inject(Injector);
  private readonly updates = inject(AppUpdateService);

  subscription?: Subscription;
  /** Whether this screen is the one on show, from its arrival until it is about to be left. */
  private visible = false;
  /** Set once a "Play" has started to open its game, until this screen shows again. */
  private opening = false;

  constructor() {
    addIcons({ helpCircle, shareSocial, star });
  }

  ionViewDidEnter(): void {
    this.visible = true;
    this.opening = false;
    this.registerBackHandler();
    this.updates.setHomeShown(true);
  }

  ionViewWillLeave(): void {
    this.visible = false;
    this.updates.setHomeShown(false);
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  colorOf(position: number): string {
    return paletteColor(position);
  }

  async play(category: string, i: number): Promise<void> {
    const path = ['/main', category, ...gameColors(i)].join('/');
    this.smartAudio.play('tap');
    await delay(HOME_TAP_WAIT);
    // One game at a time, opened from this screen while it is on show: a second "Play" within
    // the wait, or one whose wait ends while the screens are changing, would stack a game on a game.
    if (this.opening || !this.visible) {
      return;
    }
    this.opening = true;
    const opened = await this.router.navigateByUrl(path).catch(() => false);
    if (!opened) {
      this.opening = false;
    }
  }

  async share(): Promise<void> {
    this.smartAudio.play('tap');
    await delay(HOME_TAP_WAIT);
    const outcome = await this.socialSharing.share('', '', '', STORE_LINK);
    if (outcome === 'copied') {
      void this.injector.get(ToastService).presentToast(COPIED_NOTICE, 'toast');
    }
  }

  async rateGame(): Promise<void> {
    await this.openLink(STORE_LINK);
  }

  async installGame(url: string): Promise<void> {
    await this.openLink(url);
  }

  private async openLink(url: string): Promise<void> {
    this.smartAudio.play('tap');
    await delay(HOME_TAP_WAIT);
    await this.links.open(url).catch(() => undefined);
  }

  private registerBackHandler(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.platform.backButton.subscribe(() => this.appExit.exit());
  }
}
