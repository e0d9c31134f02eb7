/**
 * Types the release settings; one not found is an empty string, which releaseBlockers reports.
 */
export interface ReleaseSettings {
  appStoreId: string;
  privacyUrl: string;
  supportUrl: string;
}
export function releaseSettings(root: string): ReleaseSettings;
export function releaseBlockers(settings: ReleaseSettings): string[];
