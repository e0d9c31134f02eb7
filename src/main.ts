import { yieldToBrowser } from './app/shared/yield-to-browser';
import { startInLanguage } from './app/start-up/start-language';

// The language first, with its texts: every text of the app is read as its code first runs, so
// the app's code is run only once they are loaded. The start's steps are in start-up.ts. A task
// after this code is read: that is a long task of its own on a slow phone.
yieldToBrowser()
  .then(startInLanguage)
  .catch((error: unknown) => console.error(error))
  .then(() => (performance.mark('q:import boot'), import('./app/boot')))
  .then(({ boot }) => boot())
  .catch((error: unknown) => {
    console.error(error);
    // A start that failed must not leave a phone on its launch screen.
    return import('./app/platform/splash-screen').then(({ CapacitorLaunchScreen }) =>
      new CapacitorLaunchScreen().hide(),
    );
  });
