/*
 * Builds the store page for each platform and checks the store's name, the link, the games offered
 * and the address that rating opens. Each table row gives a platform, an App Store ID and the
 * values expected for them. The link opener handed to the page only records addresses, so nothing
 * is really opened. Of the two sample games one has no App Store address, which shows how iOS
 * narrows the list.
 */
import { GameEntry } from './games';
import { PLAY_STORE_LINK } from './store-link';
import { StorePlatform } from '../platform/store-platform';
import { PlatformStorePage } from './store-page';

const GAMES: readonly GameEntry[] = [
  {
    img: 'a.png',
    name: 'On both',
    url: 'https://play.example/a',
    appStoreUrl: 'https://apple.example/a',
  },
  { img: 'b.png', name: 'On Play only', url: 'https://play.example/b' },
];

function setUp(platform: StorePlatform, appStoreId = '1234567890') {
  const opened: string[] = [];
  const page = new PlatformStorePage(platform, appStoreId, GAMES, {
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    open: async (url) => void opened.push(url),
  });
  return { page, opened };
}

describe('PlatformStorePage', () => {
  it.each<[string, StorePlatform, string, string, string, string[]]>([
    [
      'iOS: the App Store, rated on its write-review page, with the games it has',
      'ios',
      '1234567890',
      'https://apps.apple.com/app/id1234567890',
      'https://apps.apple.com/app/id1234567890?action=write-review',
      ['https://apple.example/a'],
    ],
    [
      'iOS before the App Store has given the app its ID: Google Play, as before',
      'ios',
      '',
      PLAY_STORE_LINK,
      PLAY_STORE_LINK,
      ['https://apple.example/a'],
    ],
    [
      'Android: Google Play, with every game',
      'android',
      '1234567890',
      PLAY_STORE_LINK,
      PLAY_STORE_LINK,
      ['https://play.example/a', 'https://play.example/b'],
    ],
    [
      'the web: Google Play, with every game',
      'web',
      '1234567890',
      PLAY_STORE_LINK,
      PLAY_STORE_LINK,
      ['https://play.example/a', 'https://play.example/b'],
    ],
  ])('%s', async (_, platform, id, link, rating, games) => {
    const { page, opened } = setUp(platform, id);
    // The expected store follows from the expected link. On iOS with an empty ID that is Google
    // Play, yet the games still carry their App Store addresses, because their choice looks at the
    // platform alone.
    expect(page.store).toBe(link === PLAY_STORE_LINK ? 'google-play' : 'app-store');
    expect(page.link).toBe(link);
    expect(page.games.map((game) => game.url)).toEqual(games);
    await page.rate();
    // Comparing the whole array also proves that one call to `rate` opens exactly one address.
    expect(opened).toEqual([rating]);
  });
});
