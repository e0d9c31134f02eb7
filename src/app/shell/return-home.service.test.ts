import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  Event as RouterEvent,
} from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { ReturnHomeService } from './return-home.service';

/**
 * The navigations asked of Ionic, and a history state to read back. A way home by the router
 * ends, as Ionic's does, only once `arrived` has resolved.
 */
function setUp(state: unknown = null, arrived: Promise<unknown> = Promise.resolve()) {
  const asked: unknown[][] = [];
  const events = new Subject<RouterEvent>();
  const router = { events, url: '/main/Kids/green/orange/cyan' };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      {
        provide: NavController,
        useValue: {
          back: () => void asked.push(['back']),
          navigateBack: async (url: string, options?: object) => {
            asked.push(['navigateBack', url, options]);
            await arrived;
            return true;
          },
        } satisfies Partial<NavController>,
      },
      { provide: Location, useValue: { getState: () => state } satisfies Partial<Location> },
    ],
  });
  return { asked, events, router, returnHome: TestBed.inject(ReturnHomeService) };
}

describe('ReturnHomeService', () => {
  it('goes back through the history from a screen opened from home', async () => {
    const { asked, returnHome } = setUp();
    await returnHome.from('Kids', true);
    expect(asked).toEqual([['back']]);
  });

  // The game screen and the editor leave this guard to ReturnHomeService: two taps of a back control made
  // before the screens change would otherwise go back two entries (past home, out of the app), or
  // navigate home twice from a screen the run started on.
  const ways = [
    ['a game opened from home', 'Kids', true, ['back']],
    ['the editor opened from home', 'edit', true, ['back']],
    [
      'a game the run started on',
      'Kids',
      false,
      ['navigateBack', '/home', { replaceUrl: true, state: { returnedFrom: 'Kids' } }],
    ],
    [
      'the editor the run started on',
      'edit',
      false,
      ['navigateBack', '/home', { replaceUrl: true, state: { returnedFrom: 'edit' } }],
    ],
  ] as const;

  it.each(ways)(
    'goes home once from %s however often its back control is tapped while it leaves',
    async (_, row, openedFromHome, way) => {
      const { asked, events, router, returnHome } = setUp();
      await returnHome.from(row, openedFromHome);
      await returnHome.from(row, openedFromHome);
      expect(asked).toEqual([way]);
      // Home now, while the screen still shows for a few frames of its leave.
      router.url = '/home';
      events.next(new NavigationEnd(2, '/home', '/home'));
      await returnHome.from(row, openedFromHome);
      expect(asked).toEqual([way]);
      // The next screen, opened from home.
      router.url = '/main/Funny/blue/red/purple';
      events.next(new NavigationEnd(3, router.url, router.url));
      await returnHome.from('Funny', true);
      expect(asked).toEqual([way, ['back']]);
    },
  );

  it.each(ways)(
    'goes nowhere from %s once the router is home: the screen has started to be left another way',
    async (_, row, openedFromHome) => {
      const { asked, router, returnHome } = setUp();
      router.url = '/home?from=elsewhere';
      await returnHome.from(row, openedFromHome);
      expect(asked).toEqual([]);
    },
  );

  it('goes home once from a screen the run started on while the router is on its way, and again after', async () => {
    let arrive!: () => void;
    const { asked, events, router, returnHome } = setUp(
      null,
      new Promise<void>((resolve) => (arrive = resolve)),
    );
    const taps = [returnHome.from('Kids', false), returnHome.from('Kids', false)];
    await Promise.resolve();
    expect(asked).toHaveLength(1);
    // The router arrives home, then the way it was asked resolves (Ionic's navigateBack).
    router.url = '/home';
    events.next(new NavigationEnd(2, '/home', '/home'));
    arrive();
    await Promise.all(taps);
    router.url = '/main/Funny/blue/red/purple';
    events.next(new NavigationEnd(3, router.url, router.url));
    await returnHome.from('Funny', true);
    expect(asked.at(-1)).toEqual(['back']);
  });

  it.each([
    ['cancelled', new NavigationCancel(2, '/home', 'a newer navigation')],
    ['failed', new NavigationError(2, '/home', new Error('no route'))],
  ])('lets the back control try again once the way home was %s', async (_, end) => {
    const { asked, events, returnHome } = setUp();
    await returnHome.from('Kids', true);
    events.next(end);
    await returnHome.from('Kids', true);
    expect(asked).toEqual([['back'], ['back']]);
  });

  it.each(['Kids', 'your-cards', 'edit'])(
    'puts home in the entry of a screen the run started on (%s), saying where from',
    async (row) => {
      const { asked, returnHome } = setUp();
      await returnHome.from(row, false);
      expect(asked).toEqual([
        ['navigateBack', '/home', { replaceUrl: true, state: { returnedFrom: row } }],
      ]);
    },
  );

  it.each([
    ['an entry made by the back control', { returnedFrom: 'Kids', navigationId: 3 }, 'Kids'],
    ['an entry of the router alone', { navigationId: 1 }, undefined],
    ['no state', null, undefined],
    ['a state of another kind', { returnedFrom: 7 }, undefined],
  ])('reads where home came back from in %s', (_, state, row) => {
    expect(setUp(state).returnHome.returnedFrom()).toBe(row);
  });
});
