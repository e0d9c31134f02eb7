import { appConfig } from './app.config';
import { CapacitorLaunchScreen } from './platform/splash-screen';
import { AppComponent } from './shell/app.component';
import { startApp } from './start-up/start-up';

/** The app, once its language is known (main.ts). The start's steps are in start-up.ts. */
export function boot(): void {
  startApp(AppComponent, appConfig).catch((error: unknown) => {
    console.error(error);
    // A start that failed must not leave a phone on its launch screen.
    void new CapacitorLaunchScreen().hide();
  });
}
