/*
 * Covers the service that decides when the screen is held on, then the two wake locks it can ask.
 * The service runs against doubles: the lifecycle double moves the app to the background and back,
 * and the lock double keeps the holds given in `holds` and counts those not yet released in
 * `active`. The browser and native locks are run directly, over a replaced `navigator.wakeLock`
 * and a hand-made plugin. In both, a refusal must come out as no hold, not as a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { LifecycleDouble } from '../../testing/app-lifecycle-double';
import { settle } from '../../testing/memory-storage';
import { WakeLockDouble } from '../../testing/wake-lock-double';
import { APP_LIFECYCLE } from '../platform/app-lifecycle';
import { BrowserWakeLock, NativeWakeLock, SCREEN_WAKE_LOCK } from '../platform/screen-wake-lock';
import { KeepAwakeService } from './keep-awake.service';

let lifecycle: LifecycleDouble;
let wakeLock: WakeLockDouble;

function start(): KeepAwakeService {
  lifecycle = new LifecycleDouble();
  wakeLock = new WakeLockDouble();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_LIFECYCLE, useValue: lifecycle },
      { provide: SCREEN_WAKE_LOCK, useValue: wakeLock },
    ],
  });
  return TestBed.inject(KeepAwakeService);
}

describe('KeepAwakeService', () => {
  it('holds the screen on from a game shown until it is left, and takes no second hold', async () => {
    const awake = start();
    await awake.keepOn();
    // The first hold is still unreleased, so `takeHold` returns before it makes a request: one
    // hold in all, and one active.
    await awake.keepOn();
    expect([wakeLock.holds.length, wakeLock.active]).toEqual([1, 1]);
    awake.letSleep();
    expect(wakeLock.active).toBe(0);
    lifecycle.comeBack();
    await settle();
    expect(wakeLock.holds.length).toBe(1); // nothing wanted: nothing taken again
  });

  it('lets go in the background and takes the hold again on return to the game', async () => {
    const awake = start();
    await awake.keepOn();
    // Going to the background releases the hold but leaves `wanted` set, which is why the return
    // asks again and `holds` reaches 2.
    lifecycle.goToBackground();
    expect(wakeLock.active).toBe(0);
    lifecycle.comeBack();
    await settle();
    expect([wakeLock.holds.length, wakeLock.active]).toEqual([2, 1]);
  });

  it('takes the hold again when the platform has ended it meanwhile', async () => {
    const awake = start();
    await awake.keepOn();
    // Released behind the service's back, so it still has its reference. `takeHold` has to look at
    // `released` as well as at whether a hold is there, or the return would take nothing.
    await wakeLock.holds[0].release(); // ended by the browser (a low battery)
    lifecycle.comeBack();
    await settle();
    expect([wakeLock.holds.length, wakeLock.active]).toEqual([2, 1]);
  });

  it.each([
    ['the game is left', (awake: KeepAwakeService) => awake.letSleep()],
    ['the app goes to the background', () => lifecycle.goToBackground()],
  ])('gives back a hold that arrives after %s', async (_name, meanwhile) => {
    const awake = start();
    // Makes the double keep the request open until `answer`, so that something can happen between
    // asking and getting.
    wakeLock.holding = true;
    const asked = awake.keepOn();
    // Without this wait the request would not be made yet, since `takeHold` first awaits any
    // earlier one. The change would then stop it from asking at all, leaving 0 holds instead of
    // one taken and given back.
    await settle(); // the request is under way
    meanwhile(awake);
    wakeLock.answer();
    await asked;
    expect([wakeLock.holds.length, wakeLock.active]).toEqual([1, 0]);
  });

  it('goes on without a hold where there is no wake lock, also on each return', async () => {
    const awake = start();
    wakeLock.available = false;
    await expect(awake.keepOn()).resolves.toBeUndefined();
    lifecycle.goToBackground();
    lifecycle.comeBack();
    await settle();
    awake.letSleep();
    expect(wakeLock.holds).toEqual([]);
  });
});

describe('BrowserWakeLock', () => {
  // Looks only at the navigator object itself. Where the API sits on its prototype this is
  // undefined, and deleting the test's own property brings the inherited one back into view.
  const original = Object.getOwnPropertyDescriptor(navigator, 'wakeLock');
  afterEach(() => {
    if (original) {
      Object.defineProperty(navigator, 'wakeLock', original);
    } else {
      delete (navigator as { wakeLock?: unknown }).wakeLock;
    }
  });
  const sentinel = { released: false, release: async () => undefined };

  it.each([
    ['no Screen Wake Lock API', undefined, undefined],
    [
      'a refusal',
      { request: () => Promise.reject(new DOMException('hidden', 'NotAllowedError')) },
      undefined,
    ],
    ['a hold', { request: async () => sentinel }, sentinel],
  ])('gives %s as no hold or the hold', async (_name, api, hold) => {
    // Configurable, or the `afterEach` could neither redefine nor delete the property.
    Object.defineProperty(navigator, 'wakeLock', { value: api, configurable: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `toBe` asks for the very sentinel the API gave, not a copy or a wrapper.
    await expect(new BrowserWakeLock().request()).resolves.toBe(hold);
    warn.mockRestore();
  });
});

describe('NativeWakeLock', () => {
  function plugin(supported: boolean, keepAwake: () => Promise<void>) {
    const calls: string[] = [];
    return {
      calls,
      lock: new NativeWakeLock({
        isSupported: async () => ({ isSupported: supported }),
        // Noted before the plugin answers, so a refused call still shows in `calls`. That tells a
        // refusal, which was asked, from a phone that cannot, which is never asked.
        keepAwake: () => (calls.push('keepAwake'), keepAwake()),
        allowSleep: async () => void calls.push('allowSleep'),
      }),
    };
  }

  it.each([
    ['a phone that cannot', false, () => Promise.resolve(), []],
    ['a refusal', true, () => Promise.reject(new Error('no window')), ['keepAwake']],
  ])('gives no hold on %s', async (_name, supported, keepAwake, calls) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { lock, calls: made } = plugin(supported, keepAwake);
    await expect(lock.request()).resolves.toBeUndefined();
    expect(made).toEqual(calls);
  });

  it('keeps the screen on until the hold is released, once', async () => {
    const { lock, calls } = plugin(true, () => Promise.resolve());
    const hold = await lock.request();
    expect([calls, hold?.released]).toEqual([['keepAwake'], false]);
    await hold?.release();
    // The second release must not reach the plugin: `calls` ends with a single `allowSleep`.
    await hold?.release();
    expect([calls, hold?.released]).toEqual([['keepAwake', 'allowSleep'], true]);
  });
});
