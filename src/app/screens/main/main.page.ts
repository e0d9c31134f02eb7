import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { CATEGORIES } from '../../content/categories';
import { DataService } from '../../decks/data.service';
import { shownTitle } from '../../content/category-names';
import { OWN_DECK } from '../../content/own-cards';
import { gameColors, isPaletteName } from '../../content/palette';
import { nextPosition, positionToDeal } from '../../content/position';
import { Question } from '../../content/question';
import { SmartAudioService } from '../../feedback/smart-audio.service';
import { TapFeelService } from '../../feedback/tap-feel.service';
import { ToastService } from '../../feedback/toast.service';
import { RANDOM_SOURCE } from '../../platform/random-source';
import { STORE_PAGE } from '../../content/store-page';
import { delay } from '../../shared/delay';
import { SettingsService } from '../../storage/settings.service';
import { BackActionService } from '../../shell/back-action.service';
import { ReturnHomeService } from '../../shell/return-home.service';
import { KeepAwakeService } from '../../shell/keep-awake.service';
import { COPIED_NOTICE, SharingService } from '../../shell/sharing.service';
import { IconComponent } from '../icon.component';
import { TopBarComponent } from '../top-bar.component';
import { StartUp } from '../../start-up/start-up';
import { CardState, NEVER_SHARE, Side, answeredCard, dealtCard } from '../../content/card';

export type { Side } from '../../content/card';

/**
 * Waits of the game screen, in milliseconds, from the tap:
 * - back: 0, so the tap sound starts before the screen changes;
 * - share: 200, the tap sound before the share sheet covers the screen;
 * - next: 100, the tap sound before the card moves;
 * - leave: 200, the card's way out: the length of the fadeOutLeft animation (`.animated` in
 *   global.scss, 0.2 s), after which the next card is dealt in its place;
 * - enter: 300, how long the new card keeps its fadeInRight style; the animation itself takes
 *   0.2 s (`.animated`), so it has ended well before the style goes.
 */
export const GAME_WAITS = { back: 0, share: 200, next: 100, leave: 200, enter: 300 } as const;

export const ANSWER_FIRST = $localize`:@@notice.answerFirst:Please give your answer first!`;

/**
 * The services the screen is made with that the app's frame has not made: made ahead, each in a
 * task of its own, before the screen is made at the start (app.routes.ts).
 */
export const GAME_SERVICES = [
  ReturnHomeService,
  DataService,
  SmartAudioService,
  ToastService,
  TapFeelService,
  SharingService,
  RANDOM_SOURCE,
  STORE_PAGE,
  KeepAwakeService,
  StartUp,
] as const;

/** The game: one statement at a time, answered "Never" or "I Have", then a random split. */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrl: './main.page.scss',
  imports: [IconComponent, TopBarComponent],
  // Screens keep plain members and are redrawn after every handled event, timer included.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class MainPage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly returnHome = inject(ReturnHomeService);
  private readonly backAction = inject(BackActionService);
  private readonly data = inject(DataService);
  private readonly settings = inject(SettingsService);
  private readonly smartAudio = inject(SmartAudioService);
  private readonly toast = inject(ToastService);
  private readonly tapFeel = inject(TapFeelService);
  private readonly socialSharing = inject(SharingService);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly storePage = inject(STORE_PAGE);
  private readonly keepAwake = inject(KeepAwakeService);
  private readonly startUp = inject(StartUp);
  private readonly appRef = inject(ApplicationRef);
  /**
   * Whether this screen is the first of the run (a reload on it, or an installed app restored
   * on it): the router has finished no navigation yet while it creates the first screen.
   */
  private readonly openedDirectly = !this.router.navigated;

  private category = '';
  protected color1 = '';
  protected color2 = '';
  protected color3 = '';
  /** The card on show: its statement, whether and how it is answered, and the split. */
  private card?: CardState;
  /** Which entry of the list is on show, where the list can change under it (`entryId`). */
  private shownId?: string;
  private cardEnter = false;
  private cardLeave = false;
  private enterClass?: string;
  private leaveClass?: string;
  private subscription?: Subscription;

  /** Its heading is where focus lands when the screen arrives. */
  @ViewChild(TopBarComponent) private topBar?: TopBarComponent;

  /** A card change runs from the tap on "Next" until the new card is dealt. */
  private changing = false;
  /** Set once the screen is being left: pending card changes and shares are dropped. */
  private leaving = false;
  /** Set once the screen has become visible. */
  private entered = false;
  /**
   * Whether the top bar, the heading and "Next" are drawn: under the pre-drawn copy the screen is
   * made bare, in a task of its own, and they come a task later.
   */
  protected partsDrawn = !this.startUp.underCopy;

  ngOnInit(): void {
    void this.drawParts();
    this.readRoute();
    if (!this.data.isPlayable(this.category)) {
      void this.router.navigateByUrl('/home', { replaceUrl: true });
      return;
    }
    this.settings.gameOpened();
    if (!this.openedDirectly && this.data.isLoaded(this.category)) {
      // From the home screen: the record has long been loaded, and the list came during the wait.
      this.generateQuestion();
    } else {
      void this.dealWhenLoaded();
    }
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.registerBackHandler();
    this.focusHeading();
    this.showOwnScreen();
    void this.keepAwake.keepOn();
  }

  ionViewWillLeave(): void {
    this.leaving = true;
    void this.settings.setSettings();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.keepAwake.letSleep();
  }

  /**
   * A game path opened directly waits for the stored record and for its list; so does a game
   * whose list had not arrived yet.
   */
  private async dealWhenLoaded(): Promise<void> {
    try {
      await Promise.all([this.settings.ready, this.data.loadCategory(this.category)]);
    } catch (error) {
      console.warn(`Quillfen: the statements of ${this.category} are unavailable`, error);
      void this.router.navigateByUrl('/home', { replaceUrl: true });
      return;
    }
    if (!this.leaving) {
      this.generateQuestion();
      this.showOwnScreen();
    }
  }

  private async drawParts(): Promise<void> {
    if (this.partsDrawn) {
      return;
    }
    await delay(0);
    this.partsDrawn = true;
    // Drawn at once, so that the hand-over finds its controls and the heading to focus.
    this.appRef.tick();
    this.showOwnScreen();
  }

  /**
   * Once the card is dealt, its controls drawn and the screen has arrived, the start hands over
   * to it (a game path opened directly starts pre-drawn without its card).
   */
  private showOwnScreen(): void {
    if (this.entered && this.question && this.partsDrawn && this.startUp.firstScreenShown()) {
      // The screen could not take focus while the copy stood in for it.
      this.focusHeading();
    }
  }

  /** The statement on show, with the side chosen marked in its flags. */
  protected get question(): Question | undefined {
    return this.card?.question;
  }

  /** The share of the group shown as "Never", in percent: 0 until the card on show is answered. */
  protected get left(): number {
    return this.card?.split?.left ?? 0;
  }

  /** The share shown as "I Have": 100 minus `left` once answered, 0 before. */
  protected get right(): number {
    return this.card?.split?.right ?? 0;
  }

  /** The name the screen's heading shows: the category's, or the deck's. */
  protected get title(): string {
    return shownTitle(this.category);
  }

  /** The style the card carries at the moment: entering wins over leaving. */
  protected get cardClass(): string | undefined {
    return this.cardEnter ? this.enterClass : this.cardLeave ? this.leaveClass : undefined;
  }

  private generateQuestion(): void {
    const total = this.data.getTotalQuestions(this.category);
    if (total === 0) {
      // Only the deck of own cards can be empty: opened by its path, or emptied in another window.
      this.card = undefined;
      void this.router.navigateByUrl('/home', { replaceUrl: true });
      return;
    }
    this.incrementGamesPlayed();
    const progress = this.progress();
    progress.index = positionToDeal(progress.index, total);
    this.card = dealtCard(this.data.generateQuestion(this.category, progress.index));
    this.shownId = this.data.entryId(this.category, progress.index);
    // The app can be ended at any moment from here on: keep the card on show.
    void this.settings.setSettings();
  }

  protected check(side: Side): void {
    if (!this.card || this.card.question.answered) {
      return;
    }
    // An answer kept on the pre-drawn copy already showed its split: the same one stays.
    const left = this.startUp.keptSplit() ?? this.random.between(NEVER_SHARE.low, NEVER_SHARE.high);
    this.card = answeredCard(this.card, side, left);
    this.smartAudio.play('select');
    this.tapFeel.tap();
    // As text, so a debugger that keeps logged values does not keep every card alive.
    console.debug(`Quillfen: answered ${JSON.stringify(this.card.question)}`);
  }

  protected async next(): Promise<void> {
    this.smartAudio.play('tap');
    if (!this.question?.answered) {
      void this.toast.presentToast(ANSWER_FIRST, 'toast');
      return;
    }
    if (this.changing) {
      return; // the card is already on its way out
    }
    this.changing = true;
    this.tapFeel.tap(); // this tap deals: felt at once, as the card starts to go
    await delay(GAME_WAITS.next);
    if (this.leaving) {
      return;
    }
    this.enterClass = 'fadeInRight';
    this.leaveClass = 'fadeOutLeft';
    await this.cardLeaveAnimation();
    if (this.leaving) {
      return;
    }
    // The new card comes with no split: the old one's goes with it.
    this.increment();
    this.generateQuestion();
    this.changing = false;
    this.cardEnterAnimation();
  }

  /** On to the entry after the one on show, wherever another window's changes have moved it. */
  private increment(): void {
    const progress = this.progress();
    const after =
      this.shownId === undefined ? undefined : this.data.positionAfter(this.category, this.shownId);
    progress.index =
      after ?? nextPosition(progress.index, this.data.getTotalQuestions(this.category));
  }

  private incrementGamesPlayed(): void {
    this.settings.store.gamesPlayed += 1;
  }

  private async cardLeaveAnimation(): Promise<void> {
    this.cardLeave = true;
    await delay(GAME_WAITS.leave);
    this.cardLeave = false;
  }

  private cardEnterAnimation(): void {
    this.cardEnter = true;
    void delay(GAME_WAITS.enter).then(() => (this.cardEnter = false));
  }

  protected async home(): Promise<void> {
    this.smartAudio.play('tap');
    await delay(GAME_WAITS.back);
    // Left from the tap on: a card change or share still waiting is dropped. A second tap made
    // before the screens change goes nowhere (ReturnHomeService).
    this.leaving = true;
    await this.returnHome.from(this.category, !this.openedDirectly);
  }

  protected async share(): Promise<void> {
    this.smartAudio.play('tap');
    const text = [
      'Quillfen',
      this.question?.option ?? '',
      $localize`:@@game.shareQuestion:'Never' Or 'I Have'`,
      this.storePage.link,
    ].join('\n');
    await delay(GAME_WAITS.share);
    if (this.leaving) {
      return;
    }
    // The four lines end with the store link; the whole text is the message.
    await this.socialSharing.share({ text }, COPIED_NOTICE.card);
  }

  private progress(): { index: number } {
    const categories = this.settings.store.categories;
    return (categories[this.category] ??= { index: 0 });
  }

  /**
   * The colours of the path become style names, so only palette names are taken; for
   * anything else (a hand-made path) the screen takes the colours the home screen gives
   * the category.
   */
  private readRoute(): void {
    const params = this.route.snapshot.paramMap;
    this.category = params.get('category') ?? '';
    // The deck's row follows the categories' on the home screen.
    const names: readonly string[] = [...CATEGORIES, OWN_DECK];
    const own = gameColors(names.indexOf(this.category));
    const color = (name: string, slot: number) => {
      const value = params.get(name) ?? '';
      return isPaletteName(value) ? value : own[slot];
    };
    this.color1 = color('color1', 0);
    this.color2 = color('color2', 1);
    this.color3 = color('color3', 2);
  }

  private registerBackHandler(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.backAction.forGame();
  }

  /**
   * The "Play" that opened the game is hidden now: start reading and tabbing at the top. On a
   * direct start nobody has used a key yet, so the keyboard's ring stays off (the browser would
   * show it for a focus with no input before it); from "Play" the browser shows it after a key.
   */
  private focusHeading(): void {
    this.topBar?.heading?.nativeElement.focus(
      this.openedDirectly ? { focusVisible: false } : undefined,
    );
  }
}
