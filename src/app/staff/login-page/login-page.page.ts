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
  selector: 'app-login-page',
  templateUrl: './login-page.page.html',
  styleUrl: './login-page.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class LoginPagePage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ chevronBack });
  }

  protected back(): void {
    void this.nav.navigateBack('/customer-page');
  }
}
