/*
 * Checks where a request for a rating ends on each platform, and which store a platform name
 * stands for. The link opener and the review prompt are doubles that write to one shared list, so
 * a case compares both the calls and their order.
 */
import { PlatformStorePage, StorePlatform, storePlatform } from './store-page';

const PAGE = 'https://store.example/quillfen';

function setUp(platform: StorePlatform, prompt: 'shows' | 'fails' = 'shows') {
  const done: string[] = [];
  const page = new PlatformStorePage(
    platform,
    PAGE,
    { open: async (url) => void done.push(`open ${url}`) },
    {
      requestReview: async () => {
        // Noted before the throw, so a prompt that fails is still in the list, ahead of the store
        // page opened in its place.
        done.push('review prompt');
        if (prompt === 'fails') throw new Error('not available');
      },
    },
  );
  return { page, done };
}

describe('PlatformStorePage', () => {
  it.each<[string, StorePlatform, 'shows' | 'fails', string[]]>([
    ['iOS asks through the system’s review prompt', 'ios', 'shows', ['review prompt']],
    [
      'iOS opens the store page where the prompt fails',
      'ios',
      'fails',
      ['review prompt', `open ${PAGE}`],
    ],
    ['Android opens the store page', 'android', 'shows', [`open ${PAGE}`]],
    ['the web opens the store page', 'web', 'shows', [`open ${PAGE}`]],
  ])('"Rate": %s', async (_, platform, prompt, expected) => {
    const { page, done } = setUp(platform, prompt);
    await page.rate();
    expect(done).toEqual(expected);
    expect(page.link).toBe(PAGE);
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('takes %s for the store of %s', (platform, store) => {
    expect(storePlatform(platform)).toBe(store);
  });
});
