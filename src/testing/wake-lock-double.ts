import { ScreenWakeLock, WakeLockHold } from '../app/platform/screen-wake-lock';

/** A wake lock that records its holds; it can be missing, refuse, or answer only when told to. */
export class WakeLockDouble implements ScreenWakeLock {
  readonly holds: { released: boolean; release(): Promise<void> }[] = [];
  /** False: the platform has no wake lock, or refuses every request. */
  available = true;
  /** While set, requests wait for `answer()`. */
  holding = false;
  private waiting: (() => void)[] = [];

  async request(): Promise<WakeLockHold | undefined> {
    if (this.holding) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    if (!this.available) {
      return undefined;
    }
    const hold = {
      released: false,
      release: async () => void (hold.released = true),
    };
    this.holds.push(hold);
    return hold;
  }

  /** Answers the requests that wait. */
  answer(): void {
    this.holding = false;
    this.waiting.splice(0).forEach((resolve) => resolve());
  }

  /** How many holds are on now. */
  get active(): number {
    return this.holds.filter((hold) => !hold.released).length;
  }
}
