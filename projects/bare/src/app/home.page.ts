/*
 * Shows the start page: a fixed list of names and a button that opens the detail page through the
 * router.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonRouterLink,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/**
 * The button's link must fill all four segments of the `main` route; with fewer it would match
 * `**` and lead back here.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    RouterLink,
    IonRouterLink,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Home</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        @for (name of names; track name) {
          <ion-item>
            <ion-label>{{ name }}</ion-label>
          </ion-item>
        }
      </ion-list>
      <ion-button expand="block" routerLink="/main/Kids/green/orange/cyan">Open</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class HomePage {
  /**
   * The template tracks rows by the name itself, so the names should stay unique.
   */
  readonly names = ['First', 'Second', 'Third', 'Fourth', 'Fifth'];
}
