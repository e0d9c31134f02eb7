/*
 * Runs AppUpdateService with doubles for the service worker, the app's lifecycle and the settings.
 * They write to one list, `steps`, so a test can check the order of calls across them: the record
 * must be written before a new version is activated and the page reloaded. Tests send events
 * through the subjects, call `settle` to let the promises finish, then compare the list.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { LifecycleDouble } from '../../testing/app-lifecycle-double';
import { settle } from '../../testing/memory-storage';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { SettingsService } from '../storage/settings.service';
import { AppUpdateService } from './app-update.service';

class World {
  readonly steps: string[] = [];
  readonly versions = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  readonly lifecycle = new LifecycleDouble();
  /**
   * Read once, in `start`, so a test must change it before that call.
   */
  enabled = true;
  /** Lets a test hold the record's write until it calls `finishWrite`. */
  finishWrite?: () => void;
  /**
   * Read at each write, so a test can hold one and let the next through.
   */
  holdWrites = false;

  start(): AppUpdateService {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SwUpdate,
          useValue: {
            isEnabled: this.enabled,
            versionUpdates: this.versions,
            unrecoverable: this.unrecoverable,
            // `push` returns the new length, so this notes the step and answers true in one go.
            checkForUpdate: async () => this.steps.push('check') > 0,
            activateUpdate: async () => this.steps.push('activate') > 0,
          } satisfies Partial<SwUpdate>,
        },
        { provide: APP_LIFECYCLE, useValue: this.lifecycle },
        {
          provide: SettingsService,
          useValue: {
            setSettings: async () => {
              // Noted before the hold, so a write still under way is already in the list.
              this.steps.push('write');
              if (this.holdWrites) {
                await new Promise<void>((resolve) => (this.finishWrite = resolve));
              }
            },
          },
        },
      ],
    });
    const lifecycle = this.lifecycle;
    // Replaced before the service is created, so that a reload is only noted.
    lifecycle.reload = () => void this.steps.push('reload');
    return TestBed.inject(AppUpdateService);
  }
}

const ready = { type: 'VERSION_READY' } as VersionEvent;
let world: World;

beforeEach(() => (world = new World()));

describe('AppUpdateService', () => {
  it('takes a version that is ready during a game at the next visit home, after the write', async () => {
    const updates = world.start();
    updates.setHomeShown(true);
    updates.setHomeShown(false);
    // Drops the 'check' of the first visit; what follows belongs to the new version.
    world.steps.length = 0;
    world.versions.next(ready);
    await settle();
    expect(world.steps).toEqual([]);
    updates.setHomeShown(true);
    await settle();
    // No 'check' on this visit: once a version is ready, the service stops looking for another.
    expect(world.steps).toEqual(['write', 'activate', 'reload']);
  });

  it('takes it at once when it is ready while the home screen shows', async () => {
    const updates = world.start();
    updates.setHomeShown(true);
    world.versions.next(ready);
    await settle();
    expect(world.steps).toEqual(['check', 'write', 'activate', 'reload']);
  });

  it('waits for the next visit when a game is opened while the record is being written', async () => {
    world.holdWrites = true;
    const updates = world.start();
    updates.setHomeShown(true);
    world.versions.next(ready);
    await settle();
    // Home is left while the write is held. When it finishes, `takeWhenSafe` finds `atHome` false
    // and gives up before activating, but keeps the version as ready.
    updates.setHomeShown(false);
    world.finishWrite?.();
    await settle();
    expect(world.steps).toEqual(['check', 'write']);
    world.holdWrites = false;
    updates.setHomeShown(true);
    await settle();
    // The second visit writes again rather than relying on the first write, which came before the
    // game.
    expect(world.steps).toEqual(['check', 'write', 'write', 'activate', 'reload']);
  });

  // Of the version events, only VERSION_READY may start the change, even with the home screen
  // showing.
  it.each(['VERSION_DETECTED', 'NO_NEW_VERSION_DETECTED', 'VERSION_INSTALLATION_FAILED'])(
    'changes nothing on %s',
    async (type) => {
      const updates = world.start();
      updates.setHomeShown(true);
      world.versions.next({ type } as VersionEvent);
      await settle();
      expect(world.steps).toEqual(['check']);
    },
  );

  it('writes the record and reloads on a state the service worker cannot recover from, on any screen', async () => {
    // Home is never shown here: this reload does not wait for it, and there is no version to
    // activate.
    world.start();
    world.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    await settle();
    expect(world.steps).toEqual(['write', 'reload']);
  });

  it('looks for a new version at every visit home and on coming back to the foreground', async () => {
    const updates = world.start();
    updates.setHomeShown(true);
    updates.setHomeShown(false);
    // Comes after home was left, so the second 'check' is due to the return to the foreground
    // alone.
    world.lifecycle.comeBack();
    await settle();
    expect(world.steps).toEqual(['check', 'check']);
  });

  it('does nothing without a service worker', async () => {
    // The constructor then returns before it subscribes to anything, and `check` tests the flag
    // again for visits home.
    world.enabled = false;
    const updates = world.start();
    updates.setHomeShown(true);
    world.lifecycle.comeBack();
    world.versions.next(ready);
    world.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    await settle();
    expect(world.steps).toEqual([]);
  });
});
