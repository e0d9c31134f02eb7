/*
 * Runs InstalledHistoryBack against a simulated page, with an array of addresses as the history
 * and a bare EventTarget as the window. Going back shortens the array, moves the location and
 * fires popstate, which reaches the simulated router first and the holder's listener second. The
 * tests then read two results: the entries that are left and the addresses the router followed.
 */
import { HistoryEnvironment, InstalledHistoryBack } from './history-back';

const HOME = 'https://quillfen.example/home';
const GAME = 'https://quillfen.example/main/Kids/green/orange/cyan';

/**
 * A window with a history of entries, and a router listening first, as Angular's does: it follows
 * a back to another address and skips one to the address it shows.
 */
function setUp(installed: boolean) {
  const target = new EventTarget();
  const entries = [HOME, GAME];
  const routed: string[] = [];
  let shown = GAME;
  const location = { href: GAME };
  // Added before any hold, so it runs before the holder's listener: an EventTarget calls its
  // listeners in the order they were added.
  target.addEventListener('popstate', () => {
    if (location.href !== shown) routed.push((shown = location.href));
  });
  const env: HistoryEnvironment = {
    installed,
    window: target as unknown as Window,
    history: {
      state: { navigationId: 2 },
      pushState: (_state: unknown, _title: string, url?: string | URL | null) =>
        void entries.push(String(url)),
    },
    location,
  };
  const back = (steps = 1) => {
    // From [HOME, GAME, GAME], one step leaves GAME on top and the address unchanged, while two
    // steps leave HOME.
    entries.splice(entries.length - steps);
    location.href = entries[entries.length - 1];
    target.dispatchEvent(new Event('popstate'));
  };
  return { holder: new InstalledHistoryBack(() => env), entries, routed, back };
}

describe('InstalledHistoryBack', () => {
  it('in the installed app, keeps the screen at every history back while held', () => {
    const { holder, entries, routed, back } = setUp(true);
    holder.hold();
    expect(entries).toEqual([HOME, GAME, GAME]);
    back();
    back();
    expect(routed).toEqual([]);
    expect(entries).toEqual([HOME, GAME, GAME]);
  });

  it('in a browser tab, leaves the history alone: back goes back', () => {
    const { holder, entries, routed, back } = setUp(false);
    holder.hold();
    back();
    expect(entries).toEqual([HOME]);
    expect(routed).toEqual([HOME]);
  });

  it('once released, puts nothing back: the second back leaves the screen', () => {
    const { holder, routed, back } = setUp(true);
    // Held and released at once: the second GAME entry stays in the history, so the first back
    // only uses that up.
    holder.hold()();
    back();
    expect(routed).toEqual([]);
    back();
    expect(routed).toEqual([HOME]);
  });

  it('does not hold a back over more than one entry, which the router has followed', () => {
    const { holder, entries, routed, back } = setUp(true);
    holder.hold();
    back(2);
    expect(routed).toEqual([HOME]);
    expect(entries).toEqual([HOME]);
  });
});
