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
  selector: 'app-user-update',
  templateUrl: './user-update.page.html',
  styleUrl: './user-update.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class UserUpdatePage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ chevronBack });
  }

  protected back(): void {
    void this.nav.navigateForward('/user-register');
  }
}
