/*
 * Gives out random whole numbers through an injection token whose default draws on `Math.random`.
 */
import { InjectionToken } from '@angular/core';

/** Whole numbers drawn uniformly from a closed range. */
export interface RandomSource {
  between(low: number, high: number): number;
}

export const mathRandom: RandomSource = {
  // The `+ 1` makes `high` reachable: for 1 to 3, 0.99 * 3 floors to 2, giving 3.
  between: (low, high) => low + Math.floor(Math.random() * (high - low + 1)),
};

export const RANDOM_SOURCE = new InjectionToken<RandomSource>('random source', {
  providedIn: 'root',
  factory: () => mathRandom,
});
