// The release settings kept in src/app/content/store-link.ts, read as text so that scripts need
// no TypeScript: the Apple ID and the public addresses of the privacy policy and support page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * @param {string} root
 * @returns {{ appStoreId: string, privacyUrl: string, supportUrl: string }}
 */
export function releaseSettings(root) {
  const source = readFileSync(join(root, 'src/app/content/store-link.ts'), 'utf8');
  const setting = (/** @type {string} */ name) =>
    new RegExp(`^export const ${name} = '([^']*)';`, 'm').exec(source)?.[1] ?? '';
  return {
    appStoreId: setting('APP_STORE_ID'),
    privacyUrl: setting('PRIVACY_URL'),
    supportUrl: setting('SUPPORT_URL'),
  };
}

/**
 * What stops a release: each setting a store needs that is empty or malformed.
 * @param {{ appStoreId: string, privacyUrl: string, supportUrl: string }} settings
 * @returns {string[]}
 */
export function releaseBlockers(settings) {
  const blockers = [];
  if (!/^\d+$/.test(settings.appStoreId)) {
    blockers.push('APP_STORE_ID: the Apple ID that App Store Connect gives the app');
  }
  for (const [name, url] of [
    ['PRIVACY_URL', settings.privacyUrl],
    ['SUPPORT_URL', settings.supportUrl],
  ]) {
    if (!/^https:\/\/[^\s/]+\.[^\s/]+(\/\S*)?$/.test(url)) {
      blockers.push(`${name}: the https address where the stores find it`);
    }
  }
  return blockers;
}
