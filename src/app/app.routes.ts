import { Routes } from '@angular/router';
import { HomePage } from './screens/home/home.page';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage },
  {
    path: 'main/:category/:color1/:color2/:color3',
    loadComponent: () => import('./screens/main/main.page').then((m) => m.MainPage),
  },
  { path: '**', redirectTo: 'home' },
];
