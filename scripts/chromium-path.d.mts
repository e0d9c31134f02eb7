/**
 * Returns CHROMIUM_PATH as given, else PATH's first executable match; throws when none exists.
 */
export function findChromium(): string;
