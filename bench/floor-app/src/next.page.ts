/*
 * Shows a toolbar with a Back button above a line of text and keeps no data; a tap on the button
 * passes control to Ionic's NavController.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

@Component({
  selector: 'app-next',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" (click)="back()">Back</ion-button>
        </ion-buttons>
        <ion-title>Next</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">Next</ion-content>
  `,
})
export class NextPage {
  private readonly nav = inject(NavController);

  /**
   * Steps back through Ionic's controller, which tells the outlet the direction, so the move is
   * animated as a return and not as a forward step.
   */
  protected back(): void {
    this.nav.back();
  }
}
