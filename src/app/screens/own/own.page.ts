import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { Subscription } from 'rxjs';
import {
  EMPTY_DECK_SHARE,
  OWN_DECK_TITLE,
  OwnCard,
  deckAsText,
  importMessage,
  linesOf,
} from '../../content/own-cards';
import { paletteColor } from '../../content/palette';
import { SmartAudioService } from '../../feedback/smart-audio.service';
import { delay } from '../../shared/delay';
import { nextFrame } from '../../shared/next-frame';
import { OwnDeckService } from '../../storage/own-deck.service';
import { BackActionService } from '../../shell/back-action.service';
import { ReturnHomeService } from '../../shell/return-home.service';
import { COPIED_NOTICE, SharingService } from '../../shell/sharing.service';
import { TopBarComponent } from '../top-bar.component';
import { StartUp } from '../../start-up/start-up';

/** Waits of the editor, from the tap, as on the game screen: back 0 ms, share 200 ms. */
export const EDITOR_WAITS = { back: 0, share: 200 } as const;

/**
 * The list of cards is drawn a slice a frame: the first screenful at once, the rest a few rows
 * a frame, so that a deck of hundreds shows at once and never holds the page for long.
 */
export const LIST_SLICES = { first: 10, perFrame: 8 } as const;

/** The editor of the deck of own cards: write, change and remove cards, and share the deck. */
@Component({
  selector: 'app-own',
  templateUrl: './own.page.html',
  styleUrl: './own.page.scss',
  imports: [TopBarComponent],
  // Screens keep plain members and are redrawn after every handled event, timer included.
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class OwnPage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly returnHome = inject(ReturnHomeService);
  private readonly router = inject(Router);
  private readonly backAction = inject(BackActionService);
  protected readonly deck = inject(OwnDeckService);
  private readonly smartAudio = inject(SmartAudioService);
  private readonly socialSharing = inject(SharingService);
  private readonly document = inject(DOCUMENT);
  private readonly startUp = inject(StartUp);

  protected readonly title = OWN_DECK_TITLE;
  /** Whether the run started on this screen (a reload on it): the router has navigated nowhere yet. */
  private readonly openedDirectly = !this.router.navigated;
  /** What the "New card" field holds. */
  protected draft = '';
  /** The last message, read out by screen readers as it changes. */
  protected message = '';
  /** Whether the message says what to change. */
  protected refused = false;
  /** How many cards of the deck the list draws, until all of them are. */
  private drawn: number = LIST_SLICES.first;
  private subscription?: Subscription;

  @ViewChild(TopBarComponent) private topBar?: TopBarComponent;
  @ViewChild('newCard') private newCard?: ElementRef<HTMLInputElement>;

  private leaving = false;
  /** Counts messages, so that only the latest is shown after its pause. */
  private messages = 0;
  /** Counts the rounds of drawing the list a slice a frame, so that only the latest goes on. */
  private slicing = 0;

  ngOnInit(): void {
    this.startUp.firstScreenShown();
    void this.drawInSlices();
  }

  /** The cards the list draws now: the whole deck, once it has been drawn slice by slice. */
  protected get drawnCards(): readonly OwnCard[] {
    const cards = this.deck.cards;
    return cards.length <= this.drawn ? cards : cards.slice(0, this.drawn);
  }

  ionViewDidEnter(): void {
    this.registerBackHandler();
    this.focusHeading();
  }

  ionViewWillLeave(): void {
    this.leaving = true;
    // A card being changed is kept: its field reports the change as it loses focus. The back
    // control takes focus itself; the device back action does not.
    const active = this.document.activeElement;
    if (active instanceof HTMLElement && active.closest('app-own')) {
      active.blur();
    }
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  protected colorOf(position: number): string {
    return paletteColor(position);
  }

  /** "Add", or Enter in the field: the typed card goes at the end of the deck. */
  protected async add(): Promise<void> {
    this.smartAudio.play('tap');
    await this.deck.ready;
    const typed = this.draft;
    // A card is said to be added once it is written, which can be after the player's next card
    // was already refused or added: the message of that later card stays.
    const saidBefore = this.messages;
    const check = await this.deck.add(typed);
    if (!check.ok) {
      this.say(check.message, true);
      return;
    }
    if (this.draft === typed) {
      this.draft = ''; // unless the player has typed on while it was written
    }
    if (this.messages === saidBefore) {
      this.say($localize`:@@editor.addedCard:Added: ${check.text}:card:`, false);
    }
    this.drawn = Number.POSITIVE_INFINITY;
    await delay(0); // once the new card is drawn
    this.document.querySelector('[data-testid="own-card"]:last-of-type')?.scrollIntoView({
      block: 'nearest',
    });
  }

  /** Enter in the "New card" field adds, except while a text is being composed (Chinese, Japanese). */
  protected addOnEnter(event: Event): void {
    if (!(event as KeyboardEvent).isComposing) {
      event.preventDefault();
      void this.add();
    }
  }

  /** Several lines pasted into "New card": each one becomes a card, and the field keeps its text. */
  protected async paste(event: ClipboardEvent): Promise<void> {
    const lines = linesOf(event.clipboardData?.getData('text/plain') ?? '');
    if (lines.length < 2) {
      return; // one line: pasted into the field as usual
    }
    event.preventDefault();
    await this.deck.ready;
    // Hundreds of new cards are drawn a slice a frame, as at the start.
    this.drawn = Math.min(this.drawn, this.deck.cards.length);
    const adding = this.deck.addAll(lines);
    void this.drawInSlices(adding);
    this.say(importMessage(await adding), false);
  }

  /**
   * Enter in a card's field keeps the change and stays in the field, for the next change or a Tab
   * onwards (a card is one line: the field takes no line breaks). Not while a text is being composed.
   */
  protected saveOnEnter(event: Event, card: OwnCard, field: HTMLTextAreaElement): void {
    if (!(event as KeyboardEvent).isComposing) {
      event.preventDefault();
      void this.edit(card, field);
    }
  }

  /** A card's text changed in place (on leaving its field, or Enter). */
  protected async edit(
    card: OwnCard,
    field: HTMLTextAreaElement | HTMLInputElement,
  ): Promise<void> {
    if (field.value === card.text) {
      return;
    }
    const check = this.deck.edit(card.id, field.value);
    if (!check.ok) {
      field.value = card.text;
      this.say(check.message, true);
      return;
    }
    field.value = check.text;
    this.say($localize`:@@editor.changedCard:Changed: ${check.text}:card:`, false);
  }

  protected remove(card: OwnCard): void {
    this.smartAudio.play('tap');
    if (this.deck.remove(card.id)) {
      this.say($localize`:@@editor.removedCard:Removed: ${card.text}:card:`, false);
      this.newCard?.nativeElement.focus(); // its button has gone
    }
  }

  /** A card's field, by its place in the deck. */
  protected cardLabel(n: number): string {
    return $localize`:@@editor.cardLabel:Card ${n + 1}:number:`;
  }

  protected removeLabel(card: OwnCard): string {
    return $localize`:@@editor.removeLabel:Remove “${card.text}:card:”`;
  }

  protected async share(): Promise<void> {
    this.smartAudio.play('tap');
    const text = deckAsText(this.deck.cards);
    await delay(EDITOR_WAITS.share);
    if (this.leaving) {
      return;
    }
    if (text === '') {
      this.say(EMPTY_DECK_SHARE, true);
      return;
    }
    await this.socialSharing.share({ text }, COPIED_NOTICE.cards);
  }

  protected async home(): Promise<void> {
    this.smartAudio.play('tap');
    await delay(EDITOR_WAITS.back);
    // Left from the tap on: a share still waiting is dropped, the cards left undrawn stay so. A
    // second tap made before the screens change goes nowhere (ReturnHomeService).
    this.leaving = true;
    await this.returnHome.from('edit', !this.openedDirectly);
  }

  /**
   * After the first slice, a slice more each frame until the deck is drawn; later cards at once.
   * Cards that `adding` adds are drawn once it is over (their message comes first).
   */
  private async drawInSlices(adding?: Promise<unknown>): Promise<void> {
    const round = ++this.slicing;
    await this.deck.ready;
    if (this.deck.unreadNotice) {
      this.say(this.deck.unreadNotice, true);
      this.deck.unreadNotice = undefined;
    }
    await adding?.catch(() => undefined);
    while (this.drawn < this.deck.cards.length && !this.leaving) {
      await nextFrame();
      if (round !== this.slicing) {
        return; // a later round draws on
      }
      this.drawn += LIST_SLICES.perFrame;
    }
    this.drawn = Number.POSITIVE_INFINITY;
  }

  /**
   * The same text said twice would not be read out again: the region is emptied first and the
   * message set on the next turn.
   */
  private say(message: string, refused: boolean): void {
    const id = ++this.messages;
    this.message = '';
    this.refused = refused;
    void delay(0).then(() => {
      if (id === this.messages) {
        this.message = message;
      }
    });
  }

  /**
   * The "Edit" that opened the screen is hidden now: reading and tabbing start at the top, unless
   * the player has already gone to a field during the screen's arrival. On a start on this path
   * nobody has used a key yet, so the keyboard's ring stays off, as on the game screen.
   */
  private focusHeading(): void {
    const heading = this.topBar?.heading?.nativeElement;
    const active = this.document.activeElement;
    if (heading && !(active && heading.closest('app-own')?.contains(active))) {
      heading.focus(this.openedDirectly ? { focusVisible: false } : undefined);
    }
  }

  private registerBackHandler(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.backAction.forEditor(() => void this.home());
  }
}
