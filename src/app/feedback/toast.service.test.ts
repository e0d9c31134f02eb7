/*
 * Tests the notice service with fake toasts that keep a state instead of drawing anything. A fake
 * presenter makes them and can hold back or fail a creation on demand; `setUp` provides it as a
 * resolved promise, the shape the real token has. The cases cover the options passed on, the time
 * a notice stays, a notice held by pointer or focus, replacement, overlapping requests and a
 * failed creation. Those about time run on a fake clock, so they can stop at an exact millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/memory-storage';
import { TOAST_PRESENTER } from './toast-presenter';
import { NOTICE_MIN_MS, ToastService, noticeDuration } from './toast.service';

/** A toast presenter whose notices record what happens to them, and whose creations can be held. */
class FakeToasts {
  /**
   * Every notice created so far, in order, whatever became of it; `showing` picks out those still
   * on show.
   */
  readonly made: FakeToast[] = [];
  /**
   * The resolve functions of the creations held back, in the order they were asked for.
   */
  private pending: (() => void)[] = [];
  holdCreation = false;
  failCreation = false;

  async create(options: Record<string, unknown>): Promise<FakeToast> {
    if (this.holdCreation) {
      await new Promise<void>((resume) => this.pending.push(resume));
    }
    // Checked after the wait, so a creation already held back can still be made to fail.
    if (this.failCreation) {
      throw new Error('no toast');
    }
    const toast = new FakeToast(options);
    this.made.push(toast);
    return toast;
  }

  /**
   * Lifts the hold first, so creations asked for from now on pass straight through, then resumes
   * the waiting ones in their order.
   */
  releaseCreations(): void {
    this.holdCreation = false;
    this.pending.forEach((resume) => resume());
    this.pending = [];
  }

  showing(): FakeToast[] {
    return this.made.filter((toast) => toast.state === 'showing');
  }
}

/** A notice that the pointer or focus can be put on (`hold`) and taken off (`release`). */
class FakeToast extends EventTarget {
  /**
   * `present` leads to showing and `dismiss` from there to dismissed, while `remove` is accepted
   * in any state.
   */
  state: 'created' | 'showing' | 'dismissed' | 'removed' = 'created';
  private held = false;
  constructor(readonly options: Record<string, unknown>) {
    super();
  }
  matches(selector: string): boolean {
    // Only this exact selector is answered; any other text gives false even while the notice is
    // held.
    return selector === ':hover, :focus-within' && this.held;
  }
  hold(): void {
    this.held = true;
  }
  release(how: 'pointerleave' | 'focusout'): void {
    // Let go before the event goes out: `dispatchEvent` runs its listeners at once, and one that
    // calls `matches` must already get false.
    this.held = false;
    this.dispatchEvent(new Event(how));
  }
  async present(): Promise<void> {
    this.state = 'showing';
  }
  async dismiss(): Promise<boolean> {
    // Refusing a notice that is not on show lets a test prove that the service copes with one that
    // has already gone.
    if (this.state !== 'showing') {
      throw new Error('not showing');
    }
    this.state = 'dismissed';
    return true;
  }
  remove(): void {
    this.state = 'removed';
  }
}

function setUp(): { toasts: FakeToasts; service: ToastService } {
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [{ provide: TOAST_PRESENTER, useValue: Promise.resolve(toasts) }],
  });
  return { toasts, service: TestBed.inject(ToastService) };
}

describe('ToastService', () => {
  it('shows the first notice with exactly the settings asked for', async () => {
    const { toasts, service } = setUp();
    await service.presentToast('Please give your answer first!', 'toast');
    await settle();
    expect(toasts.made.map((t) => t.options)).toEqual([
      {
        message: 'Please give your answer first!',
        duration: 0, // dismissed by the service itself, below
        position: 'bottom',
        cssClass: 'toast',
      },
    ]);
    expect(toasts.showing()).toHaveLength(1);
    expect(service.toast as unknown).toBe(toasts.made[0]);
  });

  describe('on show', () => {
    beforeEach(() => vi.useFakeTimers());
    // The real clock returns after each case, so the fake one does not reach the tests after this
    // block.
    afterEach(() => vi.useRealTimers());

    // The longer messages get a second for every 15 characters: 30 give 2000 ms, 27 give 1800 and
    // 60 give 4000. The 5 of "Saved" would come to about 333 ms, so the minimum applies.
    it.each([
      ['Saved', NOTICE_MIN_MS],
      ['Please give your answer first!', 2000],
      ['Progress could not be saved', 1800],
      ['x'.repeat(60), 4000],
    ])('keeps "%s" for %i ms', async (message, duration) => {
      expect(noticeDuration(message)).toBe(duration);
      const { toasts, service } = setUp();
      await service.presentToast(message, 'toast');
      await settle();
      // Fixes the time from both sides: a millisecond early the notice must still be there, and
      // the next one ends it.
      await vi.advanceTimersByTimeAsync(duration - 1);
      expect(toasts.showing()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(toasts.made[0].state).toBe('dismissed');
    });

    it.each(['pointerleave', 'focusout'] as const)(
      'holds a notice while it is being read, and lets it go %s',
      async (how) => {
        const { toasts, service } = setUp();
        await service.presentToast('Please give your answer first!', 'toast');
        await settle();
        toasts.made[0].hold();
        // Far beyond the 2000 ms this message gets, so only the hold can be keeping it on show.
        await vi.advanceTimersByTimeAsync(10_000);
        expect(toasts.showing()).toHaveLength(1);
        toasts.made[0].release(how);
        // Once let go, the shortest time again, for the last words.
        await vi.advanceTimersByTimeAsync(NOTICE_MIN_MS - 1);
        expect(toasts.showing()).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        expect(toasts.made[0].state).toBe('dismissed');
      },
    );
  });

  it('replaces the notice on show, and survives an old one that has gone by itself', async () => {
    const { toasts, service } = setUp();
    for (let i = 0; i < 3; i++) {
      await service.presentToast(`notice ${i}`, 'toast');
      await settle();
    }
    expect(toasts.made.map((t) => t.state)).toEqual(['dismissed', 'dismissed', 'showing']);
    toasts.made[2].state = 'dismissed'; // its 800 ms are over
    // A `dismiss` of the last notice would now throw, and the new one has to appear all the same.
    await service.presentToast('again', 'toast');
    await settle();
    expect(toasts.showing().map((t) => t.options['message'])).toEqual(['again']);
  });

  it('shows only the latest notice when requests overlap a creation', async () => {
    const { toasts, service } = setUp();
    toasts.holdCreation = true;
    // Not awaited, so that the second request is made before the first has finished.
    void service.presentToast('first', 'toast');
    void service.presentToast('second', 'toast');
    toasts.releaseCreations();
    await settle();
    expect(toasts.showing().map((t) => t.options['message'])).toEqual(['second']);
    // The overtaken notice was created but never presented, so it has to be removed: `dismiss`
    // would throw on it.
    expect(toasts.made.find((t) => t.options['message'] === 'first')?.state).toBe('removed');
  });

  it('reports nothing when a notice cannot be created, and keeps the current one', async () => {
    const { toasts, service } = setUp();
    await service.presentToast('shown', 'toast');
    await settle();
    toasts.failCreation = true;
    // The caller needs no `catch`: the promise must resolve although the creation threw.
    await expect(service.presentToast('lost', 'toast')).resolves.toBeUndefined();
    // The field must still point to the first notice, not to nothing, since that one is still on
    // show. The cast is there because the fake is not of the field's type.
    expect(service.toast as unknown).toBe(toasts.made[0]);
  });
});
