/*
 * Standalone page component whose class registers the back icon and leads to the customer page.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

@Component({
  selector: 'app-demandnotice',
  templateUrl: './demandnotice.page.html',
  styleUrl: './demandnotice.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class DemandnoticePage {
  private readonly nav = inject(NavController);

  constructor() {
    // An ion-icon finds an icon by name only after it is registered here.
    addIcons({ chevronBack });
  }

  protected back(): void {
    // Names a fixed route, so it does not depend on the navigation history.
    void this.nav.navigateForward('/customer-page');
  }
}
