/**
 * The rule of a list's positions, in one place for the catalogue, the game screen and the deck of
 * own cards: positions count from 0, a position is one of the list's entries, and the entry after
 * the last is the first.
 */

/** Whether `position` names an entry of a list of `total` entries: a whole number from 0 to total - 1. */
export function isInRange(position: number, total: number): boolean {
  return Number.isSafeInteger(position) && position >= 0 && position < total;
}

/**
 * The position a deal takes: the stored one while it is in range, else the first. A stored
 * position can be out of range after a list has grown shorter, or in a damaged record.
 */
export function positionToDeal(position: number, total: number): number {
  return isInRange(position, total) ? position : 0;
}

/** The position after `position`: the next entry, and the first after the last. */
export function nextPosition(position: number, total: number): number {
  return positionToDeal(position + 1, total);
}
