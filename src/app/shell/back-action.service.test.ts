/*
 * Presses back through a ScreenWorld and reads two counts: the exits the world recorded, and the
 * runs of a priority 0 handler put in the place of Ionic's own. The highest priority takes a press
 * first, so which count moves shows who took it.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { ScreenWorld } from '../../testing/screen-doubles';
import { BackActionService } from './back-action.service';

let world: ScreenWorld;
/** Times Ionic's own handler (priority 0: navigate back) ran. */
let ionicBack: number;

beforeEach(() => {
  world = new ScreenWorld();
  ionicBack = 0;
  TestBed.configureTestingModule({ providers: world.providers() });
  TestBed.inject(Platform).backButton.subscribeWithPriority(0, () => void ionicBack++);
});

describe('BackActionService', () => {
  it('keeps Ionic from navigating back while no screen holds the back action', () => {
    TestBed.inject(BackActionService).listen();
    world.pressBack();
    expect([ionicBack, world.exits]).toEqual([0, 0]);
  });

  it.each([
    ['home', (back: BackActionService) => back.forHome(), 1, 0],
    ['a game', (back: BackActionService) => back.forGame(), 0, 0],
  ])('lets the screen on show, %s, decide', (_name, register, exits, ionic) => {
    const back = TestBed.inject(BackActionService);
    back.listen();
    const subscription = register(back);
    world.pressBack();
    expect([world.exits, ionicBack]).toEqual([exits, ionic]);
    // The released handler must leave nothing behind: the second press falls to the 0.5 handler
    // from `listen`, so both counts stay as they were, for home at 1 and 0.
    subscription.unsubscribe();
    world.pressBack();
    expect([world.exits, ionicBack]).toEqual([exits, ionic]);
  });
});
