/**
 * Types the checks on the native projects: nativeProblems reads through a ProjectFiles, which
 * filesAt backs with the disk, and withVersion writes the version fields those checks compare.
 */
export interface ProjectFiles {
  read(path: string): Buffer | undefined;
  list(dir: string): string[];
}
export const DENSITIES: {
  readonly mdpi: 1;
  readonly hdpi: 1.5;
  readonly xhdpi: 2;
  readonly xxhdpi: 3;
  readonly xxxhdpi: 4;
};
export const BRAND_COLOUR: string;
export const ANDROID_RES: string;
export const ANDROID_APP_GRADLE: string;
export const ANDROID_MANIFEST: string;
export const PBXPROJ: string;
export const PRIVACY_MANIFEST: string;
export function filesAt(root: string): ProjectFiles;
export function versionCode(version: string): number;
export function androidVersion(gradle: string): { name?: string; code?: string };
export function iosVersions(pbxproj: string): { marketing: string[]; build: string[] };
/**
 * Replaces the first match in gradle but every one in pbxproj; throws, through versionCode, on a
 * version like 1.100.0.
 */
export function withVersion(
  files: { gradle: string; pbxproj: string },
  version: string,
): { gradle: string; pbxproj: string };
export function pngInfo(png: Buffer): { width: number; height: number; alpha: boolean } | undefined;
/**
 * 0 when no pixel has alpha above 127; opaque columns 10 to 89 of 100 give 0.8.
 */
export function opaqueWidthShare(png: Buffer): number | undefined;
export function untar(archive: Buffer): Map<string, Buffer>;
export function nativeProblems(files: ProjectFiles): {
  languages: string[];
  art: string[];
  android: string[];
  privacy: string[];
  plugins: string[];
  versions: string[];
};
export const INFO_PLIST: string;
export const OFFERED_LANGUAGES: string;
