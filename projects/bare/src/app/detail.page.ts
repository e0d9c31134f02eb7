/*
 * Shows the second page, titled with the category from the route, under a back button that falls
 * back to `/home` when there is no page to return to.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

@Component({
  selector: 'app-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/home"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ category }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>{{ category }}</h1>
      <ion-card>
        <ion-card-content>A short text on the second page.</ion-card-content>
      </ion-card>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class DetailPage {
  /**
   * Read once, at construction, where `inject` is allowed; later parameter changes do not reach
   * it. `/main/Kids/green/orange/cyan` gives `Kids`, a missing parameter an empty string.
   */
  readonly category = inject(ActivatedRoute).snapshot.paramMap.get('category') ?? '';
}
