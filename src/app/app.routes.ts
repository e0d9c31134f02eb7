/*
 * Maps addresses to screens: home is bundled with this table, while the game and own-cards screens
 * load on demand. Each of the three goes through the start-up module's matching pause and
 * first-screen resolver.
 */
import { Routes } from '@angular/router';
import { HOME_SERVICES, HomePage } from './screens/home/home.page';
import { gameScreenServices, loadGameScreen } from './screens/main/game-screen';
import { beforeFirstScreen, pauseBeforeMatching } from './start-up/start-up';

/**
 * The router takes the first route that matches, so the wildcard has to stay last.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'home',
    component: HomePage,
    canMatch: [pauseBeforeMatching],
    resolve: { firstScreen: beforeFirstScreen(HOME_SERVICES) },
  },
  {
    path: 'main/:category/:color1/:color2/:color3',
    loadComponent: loadGameScreen,
    canMatch: [pauseBeforeMatching],
    resolve: { firstScreen: beforeFirstScreen(gameScreenServices) },
  },
  {
    path: 'own',
    loadComponent: () => import('./screens/own/own.page').then((m) => m.OwnPage),
    canMatch: [pauseBeforeMatching],
    resolve: { firstScreen: beforeFirstScreen() },
  },
  { path: '**', redirectTo: 'home' },
];
