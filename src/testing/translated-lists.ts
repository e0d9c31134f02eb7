import esUltimate from '../app/content/statements/es/ultimate.json';
import esBest from '../app/content/statements/es/best.json';
import esTeens from '../app/content/statements/es/teens.json';
import esKids from '../app/content/statements/es/kids.json';
import esFoodie from '../app/content/statements/es/foodie.json';
import esClean from '../app/content/statements/es/clean.json';
import esFunny from '../app/content/statements/es/funny.json';
import esFun from '../app/content/statements/es/fun.json';
import esGood from '../app/content/statements/es/good.json';
import esPopular from '../app/content/statements/es/popular.json';
import esCouples from '../app/content/statements/es/couples.json';
import esTricky from '../app/content/statements/es/tricky.json';
import esGross from '../app/content/statements/es/gross.json';
import esParties from '../app/content/statements/es/parties.json';
import esCheating from '../app/content/statements/es/cheating.json';
import esWork from '../app/content/statements/es/work.json';
import esTipsy from '../app/content/statements/es/tipsy.json';
import deUltimate from '../app/content/statements/de/ultimate.json';
import deBest from '../app/content/statements/de/best.json';
import deTeens from '../app/content/statements/de/teens.json';
import deKids from '../app/content/statements/de/kids.json';
import deFoodie from '../app/content/statements/de/foodie.json';
import deClean from '../app/content/statements/de/clean.json';
import deFunny from '../app/content/statements/de/funny.json';
import deFun from '../app/content/statements/de/fun.json';
import deGood from '../app/content/statements/de/good.json';
import dePopular from '../app/content/statements/de/popular.json';
import deCouples from '../app/content/statements/de/couples.json';
import deTricky from '../app/content/statements/de/tricky.json';
import deGross from '../app/content/statements/de/gross.json';
import deParties from '../app/content/statements/de/parties.json';
import deCheating from '../app/content/statements/de/cheating.json';
import deWork from '../app/content/statements/de/work.json';
import deTipsy from '../app/content/statements/de/tipsy.json';
import { OwnListName } from '../app/content/statement-lists';

/** The other languages' lists, all at once, for the content tests (the app fetches each alone). */
export const TRANSLATED_LISTS: Readonly<
  Record<'es' | 'de', Readonly<Record<OwnListName, readonly string[]>>>
> = {
  es: {
    Ultimate: esUltimate,
    Best: esBest,
    Teens: esTeens,
    Kids: esKids,
    Foodie: esFoodie,
    Clean: esClean,
    Funny: esFunny,
    Fun: esFun,
    Good: esGood,
    Popular: esPopular,
    Couples: esCouples,
    Tricky: esTricky,
    Gross: esGross,
    Parties: esParties,
    Cheating: esCheating,
    Work: esWork,
    Tipsy: esTipsy,
  },
  de: {
    Ultimate: deUltimate,
    Best: deBest,
    Teens: deTeens,
    Kids: deKids,
    Foodie: deFoodie,
    Clean: deClean,
    Funny: deFunny,
    Fun: deFun,
    Good: deGood,
    Popular: dePopular,
    Couples: deCouples,
    Tricky: deTricky,
    Gross: deGross,
    Parties: deParties,
    Cheating: deCheating,
    Work: deWork,
    Tipsy: deTipsy,
  },
};
