import { Injectable } from '@angular/core';
import { CATEGORIES, CategoryName, MIX_PARTS } from './categories';
import { GAMES, GameEntry } from './games';
import { PALETTE } from './palette';
import { Question } from './question';
import { OWN_LISTS } from './statements';
import { capitalize } from './text';

/** The game's content: the statement lists, the category order, the palette and our other apps. */
@Injectable({ providedIn: 'root' })
export class DataService {
  readonly categories: readonly CategoryName[];
  readonly colors: readonly string[];
  readonly games: readonly GameEntry[];

  private readonly lists: ReadonlyMap<string, readonly string[]>;

  constructor() {
    const mix = MIX_PARTS.flatMap((part) => OWN_LISTS[part as keyof typeof OWN_LISTS]);
    this.lists = new Map<string, readonly string[]>([...Object.entries(OWN_LISTS), ['Mix', mix]]);
    this.games = GAMES;
    this.colors = PALETTE;
    this.categories = CATEGORIES;
  }

  /** A new, unanswered card for the entry at `position` of the category's list. */
  generateQuestion(category: string, position: number): Question {
    const text = this.listOf(category)[position];
    return { option: capitalize(text), answered: false, left: false, right: false };
  }

  /** The length of the category's list, repeated texts included. */
  getTotalQuestions(category: string): number {
    return this.listOf(category).length;
  }

  private listOf(category: string): readonly string[] {
    const list = this.lists.get(category);
    if (!list) {
      throw new RangeError(`No category named ${JSON.stringify(category)}`);
    }
    return list;
  }
}
