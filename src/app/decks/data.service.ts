import { Injectable, Injector, inject } from '@angular/core';
import { OwnDeckService } from '../storage/own-deck.service';
import { CATEGORIES, CategoryName, MIX_PARTS, isCategoryName } from '../content/categories';
import { GAMES, GameEntry } from '../content/games';
import { OWN_DECK } from '../content/own-cards';
import { PALETTE } from '../content/palette';
import { isInRange } from '../content/position';
import { Question } from '../content/question';
import { OwnListName, loadList, loadedList } from '../content/statement-lists';
import COUNTS from '../content/statement-counts.json';
import { capitalize } from '../content/text';

/**
 * The game's content: the statement lists, the category order, the palette and our other apps.
 * A category's list is fetched with `loadCategory` before its game deals; the counts are known
 * from the start. The deck of own cards ("your-cards") deals the same way, from the stored deck.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly categories: readonly CategoryName[];
  readonly colors: readonly string[];
  readonly games: readonly GameEntry[];

  private mix?: readonly string[];
  private readonly injector = inject(Injector);

  constructor() {
    this.games = GAMES;
    this.colors = PALETTE;
    this.categories = CATEGORIES;
  }

  /** Whether a game can be opened for the name: a category or the deck of own cards. */
  isPlayable(name: string): boolean {
    return isCategoryName(name) || name === OWN_DECK;
  }

  /** Fetches what the category deals from ("Mix": its seven parts); resolves once it is there. */
  async loadCategory(category: string): Promise<void> {
    if (category === OWN_DECK) {
      return this.deck().ready;
    }
    await Promise.all(this.partsOf(category).map((part) => loadList(part)));
  }

  /** Whether the category can deal now, without waiting for `loadCategory`. */
  isLoaded(category: string): boolean {
    if (category === OWN_DECK) {
      return this.deck().loaded;
    }
    return this.partsOf(category).every((part) => loadedList(part) !== undefined);
  }

  /** A new, unanswered card for the entry at `position` of the category's list. */
  generateQuestion(category: string, position: number): Question {
    const list = this.listOf(category);
    if (!isInRange(position, list.length)) {
      throw new RangeError(`No statement at ${position} in ${category}`);
    }
    return { option: capitalize(list[position]), answered: false, left: false, right: false };
  }

  /** The length of the category's list, repeated texts included. */
  getTotalQuestions(category: string): number {
    if (category === OWN_DECK) {
      return this.deck().cards.length;
    }
    return this.isLoaded(category)
      ? this.listOf(category).length
      : COUNTS[category as CategoryName];
  }

  /**
   * What tells the entry at `position` apart from the others whatever changes around it: the
   * card's id in the deck of own cards (another window may remove or add cards); undefined for a
   * category, whose list never changes.
   */
  entryId(category: string, position: number): string | undefined {
    return category === OWN_DECK ? this.deck().cards[position]?.id : undefined;
  }

  /**
   * The position of the entry that follows the one `id` named (`entryId`) when it was dealt,
   * where the list has changed since; undefined where that cannot be told.
   */
  positionAfter(category: string, id: string): number | undefined {
    return category === OWN_DECK ? this.deck().positionAfter(id) : undefined;
  }

  private partsOf(category: string): readonly OwnListName[] {
    if (!isCategoryName(category)) {
      throw new RangeError(`No category named ${JSON.stringify(category)}`);
    }
    return category === 'Mix' ? (MIX_PARTS as readonly OwnListName[]) : [category];
  }

  /** Made on first use: the home screen's first rows need no deck. */
  private deck(): OwnDeckService {
    return this.injector.get(OwnDeckService);
  }

  private listOf(category: string): readonly string[] {
    if (category === OWN_DECK) {
      return this.deck().cards.map((card) => card.text);
    }
    const parts = this.partsOf(category).map((part) => loadedList(part));
    if (parts.some((list) => list === undefined)) {
      throw new Error(`The statements of ${category} have not been loaded`);
    }
    if (category !== 'Mix') {
      return parts[0] as readonly string[];
    }
    this.mix ??= (parts as (readonly string[])[]).flat();
    return this.mix;
  }
}
