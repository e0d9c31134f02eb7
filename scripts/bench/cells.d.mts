/** What a cell reads of an app. */
export interface MeasuredApp {
  /**
   * When set, `cell` shows n/a with this reason, whatever samples exist.
   */
  broken?: string;
  samples: Record<string, number[]>;
  failures: Record<string, string[]>;
}
export function kB(bytes: number): string;
/**
 * An even count averages the middle two, so 10, 20, 30, 60 gives 25; an empty list gives NaN.
 */
export function median(values: number[]): number;
export function na(reason: string): string;
export function cell(app: MeasuredApp, id: string, unit: string): string;
export function markdownTable(header: string[], rows: string[][]): string;
