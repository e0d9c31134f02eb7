import best from './statements/best.json';
import cheating from './statements/cheating.json';
import clean from './statements/clean.json';
import couples from './statements/couples.json';
import foodie from './statements/foodie.json';
import fun from './statements/fun.json';
import funny from './statements/funny.json';
import good from './statements/good.json';
import gross from './statements/gross.json';
import kids from './statements/kids.json';
import parties from './statements/parties.json';
import popular from './statements/popular.json';
import teens from './statements/teens.json';
import tipsy from './statements/tipsy.json';
import tricky from './statements/tricky.json';
import ultimate from './statements/ultimate.json';
import work from './statements/work.json';
import { CategoryName } from './categories';

/**
 * The seventeen lists of the app's own, all at once, for the content tests. The app itself fetches
 * each list when its game opens (statement-lists.ts).
 */
export const OWN_LISTS: Readonly<Record<Exclude<CategoryName, 'Mix'>, readonly string[]>> = {
  Ultimate: ultimate,
  Best: best,
  Teens: teens,
  Kids: kids,
  Foodie: foodie,
  Clean: clean,
  Funny: funny,
  Fun: fun,
  Good: good,
  Popular: popular,
  Couples: couples,
  Tricky: tricky,
  Gross: gross,
  Parties: parties,
  Cheating: cheating,
  Work: work,
  Tipsy: tipsy,
};
