import { Injectable } from '@angular/core';
import { CATEGORIES, CategoryName, MIX_PARTS, isCategoryName } from './categories';
import { GAMES, GameEntry } from './games';
import { PALETTE } from './palette';
import { Question } from './question';
import { OwnListName, loadList, loadedList } from './statement-lists';
import COUNTS from './statement-counts.json';
import { capitalize } from './text';

/**
 * The game's content: the statement lists, the category order, the palette and our other apps.
 * A category's list is fetched with `loadCategory` before its game deals; the counts are known
 * from the start.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly categories: readonly CategoryName[];
  readonly colors: readonly string[];
  readonly games: readonly GameEntry[];

  private mix?: readonly string[];

  constructor() {
    this.games = GAMES;
    this.colors = PALETTE;
    this.categories = CATEGORIES;
  }

  /** Fetches what the category deals from ("Mix": its seven parts); resolves once it is there. */
  async loadCategory(category: string): Promise<void> {
    await Promise.all(this.partsOf(category).map(loadList));
  }

  /** Whether the category can deal now, without waiting for `loadCategory`. */
  isLoaded(category: string): boolean {
    return this.partsOf(category).every((part) => loadedList(part) !== undefined);
  }

  /** A new, unanswered card for the entry at `position` of the category's list. */
  generateQuestion(category: string, position: number): Question {
    const list = this.listOf(category);
    if (!(Number.isSafeInteger(position) && position >= 0 && position < list.length)) {
      throw new RangeError(`No statement at ${position} in ${category}`);
    }
    return { option: capitalize(list[position]), answered: false, left: false, right: false };
  }

  /** The length of the category's list, repeated texts included. */
  getTotalQuestions(category: string): number {
    return this.isLoaded(category)
      ? this.listOf(category).length
      : COUNTS[category as CategoryName];
  }

  private partsOf(category: string): readonly OwnListName[] {
    if (!isCategoryName(category)) {
      throw new RangeError(`No category named ${JSON.stringify(category)}`);
    }
    return category === 'Mix' ? (MIX_PARTS as readonly OwnListName[]) : [category];
  }

  private listOf(category: string): readonly string[] {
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
