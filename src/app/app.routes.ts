import { Routes } from '@angular/router';
import { HomePage } from './screens/home/home.page';
import { loadGameScreen } from './screens/main/game-screen';
import { pauseBeforeFirstScreen } from './start-up/start-up';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage, canActivate: [pauseBeforeFirstScreen] },
  {
    path: 'main/:category/:color1/:color2/:color3',
    loadComponent: loadGameScreen,
    canActivate: [pauseBeforeFirstScreen],
  },
  {
    path: 'own',
    loadComponent: () => import('./screens/own/own.page').then((m) => m.OwnPage),
    canActivate: [pauseBeforeFirstScreen],
  },
  { path: '**', redirectTo: 'home' },
];
