import { startInLanguage } from './app/start-up/start-language';

// The language first, with its texts: every text of the app is read as its code first runs, so
// the app's code is run only once they are loaded. The start's steps are in start-up.ts.
startInLanguage()
  .catch((error: unknown) => console.error(error))
  .then(() => import('./app/boot'))
  .then(({ boot }) => boot())
  .catch((error: unknown) => {
    console.error(error);
    // A start that failed must not leave a phone on its launch screen.
    return import('./app/platform/splash-screen').then(({ CapacitorLaunchScreen }) =>
      new CapacitorLaunchScreen().hide(),
    );
  });
