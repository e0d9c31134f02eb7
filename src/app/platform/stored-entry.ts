/**
 * What an entry of the web build's storage must look like, so that of its two copies one that
 * does not read as the entry (a write cut short, a damaged disk) is never taken. It imports
 * nothing: the start-up loader picks between the copies by it too.
 */
export interface EntryKind {
  /** Whether a stored text reads as this entry. */
  reads(text: string): boolean;
  /**
   * How far along a readable text is, higher for a later write: what decides between two copies
   * when the number of a write is damaged. Without it, the copy with a readable number wins.
   */
  progress?(text: string): number;
}

/** Any entry of the app: JSON text of a value other than null. */
export const JSON_ENTRY: EntryKind = {
  reads(text) {
    try {
      return JSON.parse(text) !== null;
    } catch {
      return false;
    }
  },
};

/**
 * A write that reached the storage's first copy but not the one that a killed browser keeps:
 * the entry reads back, but a browser killed within the next seconds may lose it.
 */
export class NotKeptSafelyError extends Error {
  constructor(cause: unknown) {
    super('Written, but not where a killed browser keeps it', { cause });
    this.name = 'NotKeptSafelyError';
  }
}
