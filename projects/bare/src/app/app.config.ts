/*
 * Sets up the bare app: the route table decides which page a URL opens, and the providers hand it
 * to Angular's router with Ionic's page reuse strategy.
 */
import {
  ApplicationConfig,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy, Routes } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { HomePage } from './home.page';

/**
 * The first match wins, so `**` stays last. The empty path needs `full`, as it is a prefix of
 * every URL.
 */
const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage },
  {
    path: 'main/:category/:color1/:color2/:color3',
    loadComponent: () => import('./detail.page').then((m) => m.DetailPage),
  },
  { path: '**', redirectTo: 'home' },
];

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({}),
    provideRouter(routes),
  ],
};
