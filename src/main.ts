import { NgZone } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/screens/app.component';
import { delay } from './app/shared/delay';

/**
 * The start runs as a few tasks rather than one long one, so the page (already painted from its
 * HTML) answers in between: the code is read, then the app is set up, then the first screen drawn.
 */
async function start(): Promise<void> {
  await delay(0);
  const app = await bootstrapApplication(AppComponent, appConfig);
  await delay(0);
  // Inside Angular's zone, as Angular starts it itself: the screens' timers and events redraw them.
  const router = app.injector.get(Router);
  app.injector.get(NgZone).run(() => router.initialNavigation());
}

start().catch((error: unknown) => console.error(error));
