import { CategoryName } from './categories';
import { OWN_DECK, OWN_DECK_TITLE } from './own-cards';

/**
 * The names the screens show, in the player's language. Paths, the lists and the saved positions
 * keep the English names (categories.json).
 */
export const CATEGORY_TITLES: Readonly<Record<CategoryName, string>> = {
  Ultimate: $localize`:@@category.Ultimate:Ultimate`,
  Mix: $localize`:@@category.Mix:Mix`,
  Best: $localize`:@@category.Best:Best`,
  Teens: $localize`:@@category.Teens:Teens`,
  Kids: $localize`:@@category.Kids:Kids`,
  Foodie: $localize`:@@category.Foodie:Foodie`,
  Clean: $localize`:@@category.Clean:Clean`,
  Funny: $localize`:@@category.Funny:Funny`,
  Fun: $localize`:@@category.Fun:Fun`,
  Good: $localize`:@@category.Good:Good`,
  Popular: $localize`:@@category.Popular:Popular`,
  Couples: $localize`:@@category.Couples:Couples`,
  Tricky: $localize`:@@category.Tricky:Tricky`,
  Gross: $localize`:@@category.Gross:Gross`,
  Parties: $localize`:@@category.Parties:Parties`,
  Cheating: $localize`:@@category.Cheating:Cheating`,
  Work: $localize`:@@category.Work:Work`,
  Tipsy: $localize`:@@category.Tipsy:Tipsy`,
};

/** The shown name of a category or of the deck of own cards, by its name in the path. */
export function shownTitle(name: string): string {
  if (name === OWN_DECK) return OWN_DECK_TITLE;
  return (CATEGORY_TITLES as Readonly<Record<string, string>>)[name] ?? name;
}
