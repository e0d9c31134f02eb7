import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { CategoryName } from '../../content/categories';
import { CATEGORY_TITLES } from '../../content/category-names';
import { DataService } from '../../decks/data.service';
import { questionCount, questionsOf } from '../../content/question-count';
import { NO_OWN_CARDS, OWN_DECK, OWN_DECK_TITLE } from '../../content/own-cards';
import { gameColors, paletteColor } from '../../content/palette';
import { SmartAudioService } from '../../feedback/smart-audio.service';
import { ToastService } from '../../feedback/toast.service';
import { LINK_OPENER } from '../../platform/link-opener';
import { STORE_PAGE } from '../../content/store-page';
import { delay } from '../../shared/delay';
import { OwnDeckService } from '../../storage/own-deck.service';
import { LanguageService } from '../../shell/language.service';
import { isLanguage } from '../../i18n/languages';
import { SettingsService } from '../../storage/settings.service';
import { AppUpdateService } from '../../shell/app-update.service';
import { BackActionService } from '../../shell/back-action.service';
import { HomeRowLink, ReturnHomeService } from '../../shell/return-home.service';
import { COPIED_NOTICE, SharingService } from '../../shell/sharing.service';
import { IconComponent } from '../icon.component';
import { StartUp } from '../../start-up/start-up';
import { loadGameScreen } from '../main/game-screen';
import { FIRST_ROWS, ROWS_PER_TASK } from './first-screen';
import { HomeRowComponent } from './home-row.component';

/** The wait between a tap and its action on this screen. */
export const HOME_TAP_WAIT = 250;

/**
 * The services the screen is made with that the app's frame has not made: made ahead, each in a
 * task of its own, before the screen is made at the start (app.routes.ts).
 */
export const HOME_SERVICES = [
  ReturnHomeService,
  DataService,
  SharingService,
  SmartAudioService,
  LINK_OPENER,
  STORE_PAGE,
  OwnDeckService,
  StartUp,
] as const;

/** The first screen: the categories with their counts, sharing and rating, and our other apps. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [HomeRowComponent, IconComponent],
  // Screens keep plain members and are redrawn after every handled event, timer included.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class HomePage implements ViewDidEnter, ViewWillLeave {
  private readonly router = inject(Router);
  private readonly returnHome = inject(ReturnHomeService);
  protected readonly data = inject(DataService);
  protected readonly settings = inject(SettingsService);
  private readonly socialSharing = inject(SharingService);
  private readonly smartAudio = inject(SmartAudioService);
  private readonly links = inject(LINK_OPENER);
  private readonly storePage = inject(STORE_PAGE);
  /** Our other games with a page in this platform's store, linked there. */
  protected readonly games = this.storePage.games;
  private readonly backAction = inject(BackActionService);
  private readonly updates = inject(AppUpdateService);
  private readonly injector = inject(Injector);
  /** The deck of own cards, whose row follows the categories'. */
  protected readonly deck = inject(OwnDeckService);
  protected readonly ownDeck = OWN_DECK;
  protected readonly ownTitle = OWN_DECK_TITLE;
  protected readonly titles = CATEGORY_TITLES;
  protected readonly questionCount = questionCount;
  /** The deck's count for the pre-drawn home's loader, "#" standing for the number. */
  protected readonly countPattern = questionsOf('#');
  private readonly startUp = inject(StartUp);
  protected readonly language = inject(LanguageService);

  private subscription?: Subscription;
  /**
   * Whether the stored record has been read, so the sound switch shows the player's setting: till
   * then it is hidden rather than shown on and then turned off before the player's eyes.
   */
  protected soundKnown = false;
  /** The "Play" buttons, in row order. */
  @ViewChildren('playButton') private playButtons?: QueryList<ElementRef<HTMLButtonElement>>;
  @ViewChild('editButton') private editButton?: ElementRef<HTMLButtonElement>;
  /**
   * The row whose "Play" opened the game on show, where focus goes back to on return ("edit":
   * the "Edit" that opened the deck's editor).
   */
  private openedFrom?: number | 'edit';
  /** Whether a navigation made this screen, not the start of the run: a screen's way home. */
  private madeByReturn = this.router.navigated;
  /** Whether this screen is the one on show, from its arrival until it is about to be left. */
  private visible = false;
  /** Set once a "Play" has started to open its game, until this screen shows again. */
  private opening = false;
  /**
   * Whether the header and the switches are drawn: under the copy they come a task after the
   * screen is made, and the rows after them.
   */
  protected partsDrawn = false;
  /** The category rows drawn so far; the rest of the list follows them. */
  protected categories: readonly CategoryName[] = [];
  /** Resolved once every row of the list is drawn. */
  private listDrawn!: Promise<void>;
  /** Resolved once the rows of the first screen are drawn. */
  private readonly firstScreenDrawn = this.drawList(this.startUp.underCopy);

  constructor() {
    void this.settings.ready.then(() => (this.soundKnown = true));
  }

  ionViewDidEnter(): void {
    this.visible = true;
    this.opening = false;
    this.registerBackHandler();
    this.focusOpeningPlay();
    this.updates.setHomeShown(true);
    // The rows are redrawn at the end of the task that added them, in the frame the copy goes.
    void this.firstScreenDrawn.then(() => this.startUp.firstScreenShown());
  }

  ionViewWillLeave(): void {
    this.visible = false;
    this.updates.setHomeShown(false);
    this.releaseBackHandler();
  }

  /**
   * The spoken name of an "Install" button. Editions of one game share a name on screen, so a
   * screen reader hears which edition each button installs.
   */
  protected installLabel(j: number): string {
    const name = this.games[j].name;
    const editions = this.games.filter((game) => game.name === name);
    if (editions.length === 1) {
      return $localize`:@@home.installLabel:Install ${name}:game:`;
    }
    const edition = editions.indexOf(this.games[j]) + 1;
    return $localize`:@@home.installEditionLabel:Install ${name}:game:, edition ${edition}:edition:`;
  }

  /** A "Play" button's spoken name: which category it plays. */
  protected playLabel(title: string): string {
    return $localize`:@@home.playLabel:Play ${title}:category:`;
  }

  /**
   * The line under "Rate": the store it opens. Each store by its own name: App Review turns down
   * an app that names another store.
   */
  protected get rateLine(): string {
    return this.storePage.store === 'app-store'
      ? $localize`:@@home.rateLineAppStore:On the App Store`
      : $localize`:@@home.rateLine:On google play`;
  }

  /** The "Rate" button's spoken name, naming the store it opens. */
  protected get rateLabel(): string {
    return this.storePage.store === 'app-store'
      ? $localize`:@@home.rateLabelAppStore:Rate Quillfen on the App Store`
      : $localize`:@@home.rateLabel:Rate Quillfen on Google Play`;
  }

  protected colorOf(position: number): string {
    return paletteColor(position);
  }

  /** The deck's row comes after the eighteen categories' and takes the colour of its place. */
  protected get ownPosition(): number {
    return this.data.categories.length;
  }

  protected async play(category: string, i: number): Promise<void> {
    const path = ['/main', category, ...gameColors(i)].join('/');
    this.smartAudio.play('tap');
    // The list arrives during the wait, so the game deals as soon as it opens.
    this.data.loadCategory(category).catch(() => undefined);
    loadGameScreen().catch(() => undefined);
    await delay(HOME_TAP_WAIT);
    if (category === OWN_DECK) {
      await this.deck.ready;
      if (this.deck.cards.length === 0) {
        if (this.visible) {
          void this.injector.get(ToastService).presentToast(NO_OWN_CARDS, 'toast');
        }
        return;
      }
    }
    await this.open(path, i);
  }

  /** "Edit" on the deck's row: its editor. */
  protected async editOwnCards(): Promise<void> {
    this.smartAudio.play('tap');
    await delay(HOME_TAP_WAIT);
    await this.open('/own', 'edit');
  }

  private async open(path: string, from: number | 'edit'): Promise<void> {
    // One screen at a time, opened from this screen while it is on show: a second tap within the
    // wait, or one whose wait ends while the screens are changing, would stack a screen on a screen.
    if (this.opening || !this.visible) {
      return;
    }
    this.opening = true;
    this.openedFrom = from;
    // The screen on its way in does nothing on the back action until it is on show; this one
    // stops ending the app now, not once Ionic's transition starts (which waits for one running).
    this.releaseBackHandler();
    const opened = await this.router.navigateByUrl(path).catch(() => false);
    if (!opened) {
      this.opening = false;
      this.openedFrom = undefined;
      if (this.visible) {
        this.registerBackHandler();
      }
    }
  }

  /**
   * The sound switch: turns both sounds (and, on phones, the tap feel) on or off at once and
   * keeps the choice in the record. No wait: the switch shows its new state at the tap.
   */
  protected toggleSound(): void {
    this.settings.store.sound = !this.settings.store.sound;
    void this.settings.setSettings();
    this.smartAudio.play('tap'); // heard only when turned on
  }

  /** The language switch: the app starts anew in the language chosen, the progress kept. */
  protected chooseLanguage(code: string): void {
    this.smartAudio.play('tap');
    if (isLanguage(code)) {
      void this.language.choose(code);
    }
  }

  protected async share(): Promise<void> {
    this.smartAudio.play('tap');
    await delay(HOME_TAP_WAIT);
    await this.socialSharing.share({ link: this.storePage.link }, COPIED_NOTICE.link);
  }

  protected async rateGame(): Promise<void> {
    this.smartAudio.play('tap');
    await delay(HOME_TAP_WAIT);
    await this.storePage.rate().catch(() => undefined);
  }

  protected async installGame(url: string): Promise<void> {
    await this.openLink(url);
  }

  private async openLink(url: string): Promise<void> {
    this.smartAudio.play('tap');
    await delay(HOME_TAP_WAIT);
    await this.links.open(url).catch(() => undefined);
  }

  private registerBackHandler(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.backAction.forHome();
  }

  private releaseBackHandler(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  /** Draws the list over a few tasks; resolves once the rows of the first screen are drawn. */
  private drawList(underCopy: boolean): Promise<void> {
    const all = this.data.categories;
    let firstScreenDrawn!: () => void;
    const firstScreen = new Promise<void>((resolve) => (firstScreenDrawn = resolve));
    const draw = async (): Promise<void> => {
      if (underCopy) {
        // Under the copy the screen is made bare, in a task of its own; its parts follow.
        await delay(0);
      }
      this.partsDrawn = true;
      this.categories = all.slice(0, underCopy ? 0 : FIRST_ROWS);
      for (;;) {
        if (this.categories.length >= Math.min(FIRST_ROWS, all.length)) {
          firstScreenDrawn();
        }
        if (this.categories.length >= all.length) {
          return;
        }
        await delay(0);
        this.categories = all.slice(0, this.categories.length + ROWS_PER_TASK);
      }
    };
    this.listDrawn = draw();
    return firstScreen;
  }

  /**
   * Back from a game, the player goes on from the "Play" that opened it (or the "Edit"). A home
   * made anew by the back control of a screen the run started on learns which from its history
   * entry, once: the list is drawn a few rows a task, so it waits for the row.
   */
  private focusOpeningPlay(): void {
    const returnedFrom = this.madeByReturn ? this.rowOf(this.returnHome.returnedFrom()) : undefined;
    this.madeByReturn = false;
    if (this.openedFrom !== undefined) {
      this.focusRow(this.openedFrom);
      this.openedFrom = undefined;
    } else if (returnedFrom !== undefined) {
      void this.listDrawn
        .then(() => delay(0)) // the last rows are drawn at the end of the task that added them
        .then(() => this.visible && !this.opening && this.focusRow(returnedFrom));
    }
  }

  private focusRow(row: number | 'edit'): void {
    const button = row === 'edit' ? this.editButton : this.playButtons?.get(row);
    button?.nativeElement.focus();
  }

  private rowOf(link: HomeRowLink | undefined): number | 'edit' | undefined {
    if (link === 'edit') {
      return 'edit';
    }
    if (link === OWN_DECK) {
      return this.ownPosition;
    }
    const i = this.data.categories.indexOf(link as CategoryName);
    return i >= 0 ? i : undefined;
  }
}
