/*
 * Drives the home screen on a fake clock, with a `ScreenWorld` recording the sounds, navigations,
 * shares, notices and exits it causes. Most cases draw the whole list through `open()`, tap
 * buttons by name, then move the clock to either side of the 250 ms between a tap and its action.
 * The cases about drawing step through the timers one task at a time instead, and read the page's
 * own row count beside the pre-drawn copy in the document. Each test starts with a new world, and
 * whatever a case stores or overrides has to be in place before the page is created.
 */
import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ScreenWorld, createScreen } from '../../../testing/screen-doubles';
import { DataService } from '../../decks/data.service';
import { NO_OWN_CARDS, OWN_DECK, OWN_DECK_KEY } from '../../content/own-cards';
import { SmartAudioService } from '../../feedback/smart-audio.service';
import { STORE_PAGE, StorePage } from '../../content/store-page';
import { SettingsService } from '../../storage/settings.service';
import { controlName } from '../../start-up/kept-taps';
import { FIRST_ROWS } from './first-screen';
import { HomePage } from './home.page';

/** The category rows the screen has drawn so far. */
const rowsDrawn = (page: HomePage) =>
  (page as unknown as { categories: readonly string[] }).categories.length;
/**
 * The pre-drawn copy of the home screen, looked up afresh at each call; null once the page has
 * taken it away, or where a test never added one.
 */
const predrawn = () => document.getElementById('predraw');
/** Whether the header and the switches are drawn. */
const partsDrawn = (page: HomePage) => (page as unknown as { partsDrawn: boolean }).partsDrawn;

const STORE = 'https://play.google.com/store/apps/details?id=com.quillfen.app';
let world: ScreenWorld;

/** Home on show with every row drawn, and its buttons to tap as a player does. */
interface Home {
  page: HomePage;
  /** The screen as drawn now. */
  screen: () => HTMLElement;
  /** Taps the button of this name (its spoken name, or else its caption), then redraws. */
  tap: (name: string) => void;
}

/**
 * Draws home to its last row and returns the means to tap it. Providers passed in come after the
 * world's, and Angular lets the last one for a token win, so a test can replace a single service.
 */
async function open(...providers: Provider[]): Promise<Home> {
  TestBed.configureTestingModule({ providers: [...world.providers(), ...providers] });
  const fixture: ComponentFixture<HomePage> = TestBed.createComponent(HomePage);
  // Called by hand, since no Ionic outlet is there to announce that the screen is on show.
  fixture.componentInstance.ionViewDidEnter();
  // The rows after the first screen's come a few a task.
  for (let task = 0; task < 10; task++) {
    fixture.detectChanges();
    // Runs just the timers waiting now; those they set are left to the next pass. Eight rows at
    // once and two a task reach the 18 categories in five more tasks, so ten passes are enough.
    await vi.runOnlyPendingTimersAsync();
  }
  fixture.detectChanges();
  const screen = (): HTMLElement => fixture.nativeElement;
  const tap = (name: string) => {
    const buttons = [...screen().querySelectorAll('button')];
    // The first button of that name is taken, so a name used in a test has to be unique on the
    // screen.
    const button = buttons.find((candidate) => controlName(candidate) === name);
    if (!button) throw new Error(`no "${name}" among ${buttons.map(controlName).join(', ')}`);
    button.click();
    fixture.detectChanges();
  };
  return { page: fixture.componentInstance, screen, tap };
}

beforeEach(() => {
  // The clock is faked before the page exists, so the timers the page sets are under the test's
  // control.
  vi.useFakeTimers();
  world = new ScreenWorld();
});

afterEach(() => vi.useRealTimers());

describe('HomePage', () => {
  it('creates the catalogue, the settings store and the sounds, in that order', () => {
    // A factory runs when its service is first injected, so the list shows the order in which the
    // page causes them to be created.
    const created: string[] = [];
    const audio = { play: () => undefined };
    TestBed.configureTestingModule({
      providers: [
        ...world.providers(),
        { provide: DataService, useFactory: () => (created.push('data'), new DataService()) },
        {
          provide: SettingsService,
          useFactory: () => (created.push('settings'), new SettingsService()),
        },
        { provide: SmartAudioService, useFactory: () => (created.push('smartAudio'), audio) },
      ],
    });
    createScreen(HomePage);
    expect(created).toEqual(['data', 'settings', 'smartAudio']);
    // Opening has to come before any read or write: `WebStorage`, for one, rejects both until it
    // has been opened.
    expect(world.storage.calls[0]).toBe('open');
  });

  it.each([
    ['Ultimate', '/main/Ultimate/purple/dpink/dblue'],
    ['Kids', '/main/Kids/green/orange/cyan'],
    ['Funny', '/main/Funny/blue/red/purple'],
    ['Tipsy', '/main/Tipsy/red/purple/dpink'],
  ])('"Play" on %s plays "tap" at once and opens %s after 250 ms', async (category, path) => {
    const { tap } = await open();
    tap(`Play ${category}`);
    expect(world.sounds).toEqual(['tap']);
    // One millisecond short of the wait nothing has opened; the next one opens the game. The two
    // steps together pin the delay at exactly 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(world.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.navigations).toEqual([path]);
  });

  it('opens one game when "Play" is tapped on two rows within the wait, and plays both taps', async () => {
    const { page, tap } = await open();
    tap('Play Kids');
    await vi.advanceTimersByTimeAsync(100);
    tap('Play Fun');
    // Takes the clock to 500 ms after the first tap. Kids was due at 250 and Fun at 350, so the
    // second game had its chance to open and did not.
    await vi.advanceTimersByTimeAsync(400);
    expect(world.sounds).toEqual(['tap', 'tap']);
    expect(world.navigations).toEqual(['/main/Kids/green/orange/cyan']);
    // Leaving and entering again lifts the block left by the first game; the next "Play" then
    // opens as usual.
    page.ionViewWillLeave();
    page.ionViewDidEnter(); // back from the game
    tap('Play Fun');
    await vi.advanceTimersByTimeAsync(250);
    expect(world.navigations).toEqual([
      '/main/Kids/green/orange/cyan',
      '/main/Fun/red/purple/dpink',
    ]);
  });

  it('drops a "Play" whose wait ends while the screen is not on show', async () => {
    const { page, tap } = await open();
    tap('Play Kids');
    // The screen goes while the tap is still waiting. If the wait were not dropped, a game would
    // open over whatever the player had moved on to.
    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(250);
    expect(world.navigations).toEqual([]);
  });

  it('acts on every tap 250 ms after it, in the order of the taps, without blocking any', async () => {
    const { screen, tap } = await open();
    // The taps fall at 0, 100 and 200 ms, so their actions are due at 250, 350 and 450. The steps
    // below stop the clock at each of these moments, which shows that no tap delays or cancels
    // another.
    const game = TestBed.inject(STORE_PAGE).games[0];
    tap('Share Quillfen with friends');
    await vi.advanceTimersByTimeAsync(100);
    tap('Rate Quillfen on Google Play');
    await vi.advanceTimersByTimeAsync(100);
    screen().querySelector<HTMLElement>('[data-testid="game-row"] button')?.click();
    expect(world.sounds).toEqual(['tap', 'tap', 'tap']);
    await vi.advanceTimersByTimeAsync(50);
    expect(world.shares).toEqual([{ link: STORE }]);
    expect(world.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.opened).toEqual([STORE]);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.opened).toEqual([STORE, game.url]);
  });

  it('shares the store page of the platform it runs on, and rates through that platform', async () => {
    const appStore = 'https://apps.apple.com/app/id1234567890';
    let rated = 0;
    const { tap } = await open({
      provide: STORE_PAGE,
      useValue: {
        store: 'app-store',
        link: appStore,
        games: [],
        rate: async () => void rated++,
      } satisfies StorePage,
    });
    tap('Share Quillfen with friends');
    tap('Rate Quillfen on the App Store');
    await vi.advanceTimersByTimeAsync(250);
    expect(world.shares).toEqual([{ link: appStore }]);
    // The page asks the store page for the rating and opens nothing itself, so each platform can
    // rate in its own way.
    expect([rated, world.opened]).toEqual([1, []]);
  });

  it.each([
    ['copied to the clipboard', 'copied', [['Link copied to the clipboard', 'toast']]],
    ['handed to the share sheet', 'shared', []],
    ['cancelled or failed', 'failed', []],
  ] as const)('shows a notice only when the link was copied: %s', async (_, outcome, notices) => {
    // Set before the tap, as it decides how the share ends. Only "copied" needs a notice: the
    // share sheet is visible by itself, and "failed" includes a player who cancelled.
    world.shareOutcome = outcome;
    const { tap } = await open();
    tap('Share Quillfen with friends');
    await vi.advanceTimersByTimeAsync(250);
    expect(world.notices).toEqual(notices);
  });

  it('ends the app on the back action while visible, also during the wait after "Play"', async () => {
    const { page, tap } = await open();
    tap('Play Kids');
    world.pressBack();
    expect(world.exits).toBe(1);
    await vi.advanceTimersByTimeAsync(250);
    page.ionViewWillLeave();
    world.pressBack();
    // Still one: a screen that has left no longer answers the back action, although its page
    // object lives on.
    expect(world.exits).toBe(1);
    page.ionViewDidEnter();
    world.pressBack();
    expect(world.exits).toBe(2);
    // Home has been entered twice by now, yet one handler is registered. Were a handler left
    // behind at each visit, they would pile up.
    expect(world.backHandlers.size).toBe(1);
  });

  // In the first case `ionViewWillLeave` has not been called yet, so the started navigation alone
  // must stop home from ending the app. In the second, home has to take the back action up again.
  it.each([
    ['the navigation has started, before Ionic lets this screen go', true, 1],
    ['the navigation was refused: the screen is still on show', false, 2],
  ])('on the back action once %s', async (_name, opens, exits) => {
    const { tap } = await open();
    if (!opens) {
      // Resolving to false is how Angular's router reports a navigation that did not go through.
      TestBed.inject(Router).navigateByUrl = async () => false;
    }
    tap('Play Kids');
    world.pressBack(); // during the wait: home is on show
    await vi.advanceTimersByTimeAsync(250);
    world.pressBack();
    expect(world.exits).toBe(exits);
  });

  describe('the row of own cards', () => {
    // Puts a deck into the storage double. Call it before `open()`, so that the deck is there when
    // the page reads it.
    const withCards = (...texts: string[]) =>
      world.storage.values.set(
        OWN_DECK_KEY,
        JSON.stringify({ cards: texts.map((text) => ({ text })) }),
      );

    it('comes after Tipsy in the colour of its place, and counts the stored deck', async () => {
      withCards('sung in the shower', 'eaten a pizza', 'danced in the rain');
      const { screen } = await open();
      const rows = [...screen().querySelectorAll('[data-testid$="-row"]')];
      const own = screen().querySelector('[data-testid="own-row"]');
      // The 18 categories hold places 0 to 17, so the own row is the nineteenth.
      expect(rows.indexOf(own!)).toBe(18);
      expect(rows[17].querySelector('h2')?.textContent).toBe('Tipsy');
      expect(own?.classList).toContain('item-purple');
      expect(own?.querySelector('.questions')?.textContent).toBe('3 Questions');
      // The count also reaches the shared `DataService`, not just the text of the row.
      expect(TestBed.inject(DataService).getTotalQuestions(OWN_DECK)).toBe(3);
    });

    it.each([
      [
        'with cards, opens the deck like a category',
        true,
        ['/main/your-cards/purple/dpink/dblue'],
        [],
      ],
      ['empty, stays and says so', false, [], [[NO_OWN_CARDS, 'toast']]],
    ])('"Play" %s, 250 ms after the tap', async (_name, cards, navigations, notices) => {
      if (cards) withCards('sung in the shower');
      const { tap } = await open();
      tap('Play Your cards');
      expect(world.sounds).toEqual(['tap']);
      await vi.advanceTimersByTimeAsync(249);
      // Neither the game nor the notice comes early: the empty deck's message keeps the same wait
      // as a navigation.
      expect([world.navigations, world.notices]).toEqual([[], []]);
      await vi.advanceTimersByTimeAsync(1);
      expect(world.navigations).toEqual(navigations);
      expect(world.notices).toEqual(notices);
    });

    it('"Edit" opens the editor 250 ms after the tap, and one screen only with a "Play" in the wait', async () => {
      const { tap } = await open();
      tap('Edit your cards');
      await vi.advanceTimersByTimeAsync(100);
      tap('Play Kids');
      await vi.advanceTimersByTimeAsync(149);
      expect(world.navigations).toEqual([]);
      // The clock now stands at 449 ms. "Edit" was due at 250 and "Play" at 350, so both waits are
      // over and only the first tap has opened a screen.
      await vi.advanceTimersByTimeAsync(200);
      expect(world.sounds).toEqual(['tap', 'tap']);
      expect(world.navigations).toEqual(['/own']);
    });
  });

  describe('the sound switch', () => {
    const soundSwitch = (home: Home) =>
      home.screen().querySelector<HTMLButtonElement>('button.sound-switch');

    it('shows once the stored record has been read, whether it was or not', async () => {
      world.storage.values.set('Quillfen', JSON.stringify({ sound: false }));
      // Held before the page is created, so its read of the record stays unanswered until the
      // release below.
      world.storage.hold('get');
      TestBed.configureTestingModule({ providers: world.providers() });
      const fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(50);
      fixture.detectChanges();
      const button = () => fixture.nativeElement.querySelector('button.sound-switch');
      // The switch is in the page from the start but not visible, so it keeps its place in the
      // layout and nothing moves when it appears.
      expect(button().style.visibility).toBe('hidden');
      world.storage.release('get');
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(button().style.visibility).toBe('');
      expect(button().getAttribute('aria-pressed')).toBe('false');
    });

    it('turns sound off and on at the tap, with no wait, and stores each turn in the record', async () => {
      world.storage.values.set('Quillfen', JSON.stringify({ sound: true, gamesPlayed: 5 }));
      const home = await open();
      const settings = TestBed.inject(SettingsService);
      home.tap('Sound');
      // Checked straight after the tap, with the clock standing still: the switch has no 250 ms
      // wait, unlike the buttons that lead elsewhere.
      expect(settings.store.sound).toBe(false);
      expect(soundSwitch(home)?.getAttribute('aria-pressed')).toBe('false');
      await vi.advanceTimersByTimeAsync(0);
      // `gamesPlayed` is still 5: turning the sound off must not cost the player the rest of the
      // record.
      expect(world.storage.stored('Quillfen')).toMatchObject({ sound: false, gamesPlayed: 5 });
      home.tap('Sound');
      expect(settings.store.sound).toBe(true);
      expect(soundSwitch(home)?.getAttribute('aria-pressed')).toBe('true');
      await vi.advanceTimersByTimeAsync(0);
      expect(world.storage.stored('Quillfen')).toMatchObject({ sound: true });
      // Both turns ask for the tap sound; the sound service keeps quiet while the switch is off.
      expect(world.sounds).toEqual(['tap', 'tap']);
      expect(world.navigations).toEqual([]);
    });
  });

  describe('the list, drawn over a few tasks', () => {
    // Clears away a copy that a failed case left behind; otherwise the next case would start under
    // it.
    afterEach(() => predrawn()?.remove());

    // Each task as [header and switches drawn, rows drawn].
    it.each([
      [
        'without a pre-drawn copy: the whole first screen at once',
        false,
        [8, 10, 12, 14, 16, 18].map((rows) => [true, rows]),
      ],
      [
        'under the pre-drawn copy: the screen bare, then its header and switches, then two rows a task',
        true,
        [[false, 0], ...[0, 2, 4, 6, 8, 10, 12, 14, 16, 18].map((rows) => [true, rows])],
      ],
    ])('%s, the rest two a task', async (_, underCopy, tasks) => {
      if (underCopy) {
        const copy = document.createElement('div');
        copy.id = 'predraw';
        document.body.append(copy);
      }
      TestBed.configureTestingModule({ providers: world.providers() });
      const page = createScreen(HomePage);
      page.ionViewDidEnter();
      // One entry for each task, with the state before the first timer as entry 0.
      const drawn = [];
      for (;;) {
        // Lets promise callbacks left by the last task finish, so the state is read between tasks
        // and not halfway through one.
        await Promise.resolve();
        // The copy stands in for the screen until the first screen's rows are drawn.
        expect(predrawn() !== null).toBe(underCopy && rowsDrawn(page) < FIRST_ROWS);
        drawn.push([partsDrawn(page), rowsDrawn(page)]);
        if (rowsDrawn(page) >= 18) {
          break;
        }
        await vi.runOnlyPendingTimersAsync(); // one task
      }
      expect(drawn).toEqual(tasks);
    });

    // Under the copy the rows come two a task, so the first screen's bound is met exactly only
    // by lists around its size: the copy stays while fewer rows are drawn, and goes at the task
    // that draws the first screen's last row (all of a shorter list).
    it.each([
      [FIRST_ROWS - 2, [0, 0, 2, 4, 6]],
      [FIRST_ROWS - 1, [0, 0, 2, 4, 6, 7]],
      [FIRST_ROWS, [0, 0, 2, 4, 6, 8]],
      [FIRST_ROWS + 1, [0, 0, 2, 4, 6, 8, 9]],
    ])('under the copy, a list of %i goes at the task that draws %j', async (length, counts) => {
      const copy = document.createElement('div');
      copy.id = 'predraw';
      document.body.append(copy);
      // A catalogue of the first `length` categories.
      const short = () => {
        const data = new DataService();
        // Shadows the list on this one instance; the other members of the service work as before.
        Object.defineProperty(data, 'categories', { value: data.categories.slice(0, length) });
        return data;
      };
      TestBed.configureTestingModule({
        providers: [...world.providers(), { provide: DataService, useFactory: short }],
      });
      const page = createScreen(HomePage);
      page.ionViewDidEnter();
      const shown: [rows: number, copy: boolean][] = [];
      for (;;) {
        await Promise.resolve();
        shown.push([rowsDrawn(page), predrawn() !== null]);
        if (rowsDrawn(page) >= length) {
          break;
        }
        await vi.runOnlyPendingTimersAsync(); // one task
      }
      // A list shorter than the first screen can never reach 8 rows, so its own length is the
      // bound; otherwise its copy would be expected to stay for good.
      const bound = Math.min(FIRST_ROWS, length);
      // For 7 categories the copy is there at 0, 0, 2, 4 and 6 rows and gone at 7. For 9 it is
      // gone at 8, one task before the last row.
      expect(shown).toEqual(counts.map((rows) => [rows, rows < bound]));
    });
  });
});

describe('HomePage in each store', () => {
  const GAME = {
    img: 'games/tangle-tiles.png',
    name: 'Tangle Tiles',
    url: 'https://store.example/t',
  };

  it.each<[string, StorePage['store'], StorePage['games'], string, string, number]>([
    ['Google Play', 'google-play', [GAME], 'On google play', 'Rate Quillfen on Google Play', 1],
    ['the App Store', 'app-store', [], 'On the App Store', 'Rate Quillfen on the App Store', 0],
  ])(
    'names %s in the rate row and offers only the games it has',
    async (_, store, games, caption, label, rows) => {
      const home = await open({
        provide: STORE_PAGE,
        useValue: { store, link: STORE, games, rate: async () => undefined },
      });
      const screen = home.screen();
      // The colour narrows the search and the text decides, so another yellow row would not be
      // taken for this one.
      const rate = [...screen.querySelectorAll('.item-yellow')].find((row) =>
        row.textContent?.includes('Rate'),
      );
      expect(rate?.querySelector('.questions')?.textContent?.trim()).toBe(caption);
      expect(rate?.querySelector('button')?.getAttribute('aria-label')).toBe(label);
      expect(screen.querySelectorAll('[data-testid="game-row"]')).toHaveLength(rows);
      // The heading comes and goes with the games: a store without any must not show a title over
      // nothing.
      expect(screen.textContent?.includes('Try out our other games')).toBe(rows > 0);
    },
  );
});

describe("HomePage's rows", () => {
  it('draw the parts the pre-drawn copy and its loader read: the counts, the pictures', async () => {
    const game = { img: 'games/tangle-tiles.png', name: 'Tangle Tiles', url: 'https://t.test' };
    const { screen } = await open({
      provide: STORE_PAGE,
      useValue: { store: 'google-play', link: STORE, games: [game], rate: async () => undefined },
    });
    // The deck's count, emptied in the copy, is filled in from these two forms.
    const count = screen().querySelector('[data-testid="own-row"] .questions');
    // The "#" marks where the number goes, so a deck of 3 reads "3 Questions". The singular is a
    // form of its own because the word changes too.
    expect([count?.getAttribute('data-one'), count?.getAttribute('data-other')]).toEqual([
      '1 Question',
      '# Questions',
    ]);
    const row = screen().querySelector('[data-testid="game-row"]');
    const picture = row?.querySelector('img');
    expect([picture?.getAttribute('src'), picture?.alt]).toEqual([
      'assets/games/tangle-tiles.png',
      'Tangle Tiles',
    ]);
    expect([
      row?.querySelector('h2')?.textContent,
      row?.querySelector('.badge')?.textContent,
    ]).toEqual(['Tangle Tiles', 'AD']);
    // Every "Play" names the category it opens, for the copy's taps to open its pre-drawn game.
    const plays = [...screen().querySelectorAll('button[data-category]')];
    // The order counts as well: the catalogue's categories first, then the own deck. A button that
    // opens no game, such as "Edit", must not carry the attribute, or the lists would differ.
    expect(plays.map((play) => play.getAttribute('data-category'))).toEqual([
      ...TestBed.inject(DataService).categories,
      OWN_DECK,
    ]);
  });
});
