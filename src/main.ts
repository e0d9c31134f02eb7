import { appConfig } from './app/app.config';
import { CapacitorLaunchScreen } from './app/platform/splash-screen';
import { AppComponent } from './app/screens/app.component';
import { startApp } from './app/start-up/start-up';

// The start's steps, in order and with their reasons, are in start-up.ts.
startApp(AppComponent, appConfig).catch((error: unknown) => {
  console.error(error);
  // A start that failed must not leave a phone on its launch screen.
  void new CapacitorLaunchScreen().hide();
});
