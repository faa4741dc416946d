/*
 * Standalone page component whose class does two things: it registers the back icon when
 * constructed and leads to the customer page on request.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

@Component({
  selector: 'app-deposit-market',
  templateUrl: './deposit-market.page.html',
  styleUrl: './deposit-market.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class DepositMarketPage {
  private readonly nav = inject(NavController);

  constructor() {
    // Registered in the constructor, before the template is drawn, so that the icon's name can be
    // resolved.
    addIcons({ chevronBack });
  }

  protected back(): void {
    // Goes to a fixed route whatever page came before; the navigation's promise is not awaited.
    void this.nav.navigateForward('/customer-page');
  }
}
