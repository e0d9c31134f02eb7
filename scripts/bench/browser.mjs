// The browser every measurement runs in: one Chromium for the Playwright runs (Lighthouse starts
// its own with the same flags), its phone-sized pages, and the slow phone and slow link they are
// put on.
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path.mjs';

export const chromePath = findChromium();
export const browserFlags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** How many times slower than the machine the measured phone's CPU runs. */
export const cpuSlowdown = 4;

/**
 * Lighthouse's mobile link, applied for real so taps and frames can be watched: a 562.5 ms round
 * trip, 1.47 Mbit/s down and 675 kbit/s up.
 */
export const slowLink = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};

/** @type {import('@playwright/test').Browser | undefined} */
let browser;

async function playwrightBrowser() {
  if (!browser?.isConnected()) {
    browser = await chromium.launch({ executablePath: chromePath, args: browserFlags });
  }
  return browser;
}

/**
 * A fresh phone-sized context (390×844 at 2×, touch). The service worker is blocked unless a
 * measurement is about it.
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 */
export const newContext = async ({ serviceWorkers = 'block' } = {}) =>
  (await playwrightBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });

/**
 * Runs `fn` in a fresh context (see `newContext`), and closes the context however `fn` ends.
 * @template T
 * @param {(context: import('@playwright/test').BrowserContext) => Promise<T>} fn
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 */
export async function inNewContext(fn, options) {
  const context = await newContext(options);
  try {
    return await fn(context);
  } finally {
    await context.close().catch(() => {});
  }
}

/**
 * Puts `page` on the slow phone (the CPU `cpuSlowdown` times slower) and, with `link`, on the slow
 * link too. Returns its DevTools session.
 * @param {import('@playwright/test').BrowserContext} context
 * @param {import('@playwright/test').Page} page
 * @param {{ link?: boolean }} [options]
 */
export async function slowDown(context, page, { link = false } = {}) {
  const cdp = await context.newCDPSession(page);
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', slowLink);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/**
 * A new page of `context` on the slow phone (and with `link`, the slow link).
 * @param {import('@playwright/test').BrowserContext} context
 * @param {{ link?: boolean }} [options]
 */
export async function slowPage(context, options) {
  const page = await context.newPage();
  await slowDown(context, page, options);
  return page;
}

/**
 * Closes the browser, if one was started; returns its version, or undefined.
 * @returns {Promise<string | undefined>}
 */
export async function closeBrowser() {
  const version = browser?.isConnected() ? browser.version() : undefined;
  await browser?.close().catch(() => {});
  return version;
}
