/*
 * Runs each address through parse and serialize. A path with a named outlet at any depth is
 * replaced whole, so `/main/(aux:x)` reads `/home`, while query, fragment and extra segments come
 * back unchanged.
 */
import { AppUrlSerializer } from './app-url-serializer';

describe('AppUrlSerializer', () => {
  const serializer = new AppUrlSerializer();

  it.each([
    ['/main/Kids/green/orange/cyan(aux:x)', '/home'],
    ['/home(popup:x)', '/home'],
    ['/(popup:x)', '/home'],
    ['/main/(aux:x)', '/home'],
    ['/main/Kids/green/orange/cyan', '/main/Kids/green/orange/cyan'],
    ['/home?from=share#top', '/home?from=share#top'],
    ['/main/Kids/green/orange/cyan/extra', '/main/Kids/green/orange/cyan/extra'],
  ])('reads %s as %s', (url, read) => {
    expect(serializer.serialize(serializer.parse(url))).toBe(read);
  });
});
