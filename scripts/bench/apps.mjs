// The two apps the bench measures side by side: Quillfen, and the bare two-page Ionic app in
// projects/bare, built with the same settings and served the same way.
import { join } from 'node:path';

/** The repository's root. */
export const root = join(import.meta.dirname, '../..');

/** The game path measured (the bare app's second page answers at the same path). */
export const gamePath = '/main/Kids/green/orange/cyan';

/**
 * A screen in the navigation stack that is neither hidden nor still waiting to be revealed.
 * @param {string} tag
 */
const shownPage = (tag) => `${tag}:not(.ion-page-hidden):not(.ion-page-invisible)`;

/**
 * @typedef {object} AppSetup
 * @property {'quillfen' | 'bare'} key
 * @property {string} name
 * @property {[string, string[]]} build
 * @property {string} dist
 * @property {number} port
 * @property {{ page: string, action: string }} usable
 * @property {{ button: string, shown: string, wait: number }} open
 */
/**
 * @typedef {AppSetup & {
 *   base: string,
 *   samples: Record<string, number[]>,
 *   failures: Record<string, string[]>,
 *   broken?: string,
 * }} App
 */

/**
 * Quillfen first, then the bare app, served on `port` and the port after it.
 * @param {number} port
 * @returns {App[]}
 */
export function benchApps(port) {
  /** @type {AppSetup[]} */
  const setups = [
    {
      key: 'quillfen',
      name: 'Quillfen',
      // The app's own build: Angular's, then the pre-drawn first screens.
      build: ['npm', ['run', 'build']],
      dist: join(root, 'dist/quillfen/browser'),
      port,
      // Usable: the home screen's own component shown with its Play buttons, no pre-drawn copy left.
      usable: { page: shownPage('app-home'), action: 'app-home [aria-label^="Play "]' },
      // "Play" waits 250 ms on purpose before the game opens; that wait is not counted.
      open: {
        button: '[aria-label="Play Kids"]',
        shown: 'ion-router-outlet > app-main:not(.ion-page-hidden) [data-testid="statement"]',
        wait: 250,
      },
    },
    {
      key: 'bare',
      name: 'bare Ionic',
      build: ['npx', ['ng', 'build', 'bare']],
      dist: join(root, 'dist/bare/browser'),
      port: port + 1,
      usable: { page: shownPage('app-home'), action: 'app-home ion-button' },
      open: {
        button: 'app-home ion-button',
        shown: 'app-detail:not(.ion-page-hidden) ion-card',
        wait: 0,
      },
    },
  ];
  return setups.map((setup) => ({
    ...setup,
    base: `http://127.0.0.1:${setup.port}`,
    samples: {},
    failures: {},
  }));
}
