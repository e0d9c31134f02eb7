import { KeyValueStorage } from '../app/platform/key-value-storage';
import { NotKeptSafelyError } from '../app/platform/stored-entry';

type Step = 'open' | 'get' | 'set';

/**
 * A key-value storage in memory whose steps can be made to fail, or to hold until released,
 * so tests can put the settings store through every failure and ordering.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly calls: Step[] = [];
  /** How many of the next calls of each step fail. */
  private readonly failures: Record<Step, number> = { open: 0, get: 0, set: 0 };
  private unsafeWrites = 0;
  private readonly held = new Map<Step, (() => void)[]>();
  private readonly holding = new Set<Step>();
  private readonly watchers = new Map<string, (() => void)[]>();
  /** Whether another window can share this storage (false: as on phones). */
  shared = true;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, value);
    }
  }

  failNext(step: Step, times = 1): this {
    this.failures[step] += times;
    return this;
  }

  failAlways(step: Step): this {
    this.failures[step] = Number.POSITIVE_INFINITY;
    return this;
  }

  /** The next writes store their value but report that a killed browser may lose it. */
  keepUnsafely(times = 1): this {
    this.unsafeWrites += times;
    return this;
  }

  /** Calls of `step` work again. */
  heal(step: Step): this {
    this.failures[step] = 0;
    return this;
  }

  /** Calls of `step` wait until `release(step)`. */
  hold(step: Step): this {
    this.holding.add(step);
    return this;
  }

  release(step: Step): void {
    this.holding.delete(step);
    for (const resume of this.held.get(step) ?? []) {
      resume();
    }
    this.held.delete(step);
  }

  /** Another window of the app stores `value` under `key`; this one hears of it afterwards. */
  changeElsewhere(key: string, value: unknown): void {
    this.values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    for (const onChange of this.watchers.get(key) ?? []) {
      onChange();
    }
  }

  stored(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  open(): Promise<void> {
    return this.run('open', () => undefined);
  }

  get(key: string): Promise<string | null> {
    return this.run('get', () => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', () => {
      this.values.set(key, value);
      if (this.unsafeWrites > 0) {
        this.unsafeWrites -= 1;
        throw new NotKeptSafelyError(new Error('the copy a killed browser keeps failed'));
      }
    });
  }

  watch(key: string, onChange: () => void): boolean {
    if (this.shared) {
      this.watchers.set(key, [...(this.watchers.get(key) ?? []), onChange]);
    }
    return this.shared;
  }

  private async run<T>(step: Step, act: () => T): Promise<T> {
    this.calls.push(step);
    if (this.holding.has(step)) {
      await new Promise<void>((resume) =>
        this.held.set(step, [...(this.held.get(step) ?? []), resume]),
      );
    }
    if (this.failures[step] > 0) {
      this.failures[step] -= 1;
      throw new Error(`${step} failed`);
    }
    return act();
  }
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve();
  }
}
