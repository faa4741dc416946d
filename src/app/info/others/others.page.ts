import { Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

/**
 * Above the home's handler, which takes every other press of the device back button; below
 * the dialogs' and the side menu's, which still close first.
 */
const BACK_TO_HOME_PRIORITY = 11;

/**
 * An empty screen under its title, with no control of its own. So that it is not a dead end,
 * the device back button leads from it, and from no other screen, back to the home.
 */
@Component({
  selector: 'app-others',
  templateUrl: './others.page.html',
  styleUrl: './others.page.scss',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
})
export class OthersPage implements ViewWillEnter, ViewWillLeave {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private backButton: Subscription | undefined;

  ionViewWillEnter(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(
      BACK_TO_HOME_PRIORITY,
      () => void this.nav.navigateBack('/customer-page'),
    );
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }
}
