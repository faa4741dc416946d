import { HttpClient } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

/** The one request each button waits on: the page's `request` query parameter. */
const REQUEST = new URLSearchParams(location.search).get('request') ?? '';

@Component({
  selector: 'app-start',
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Start</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="open" (click)="open()">Open</ion-button>
      <ion-button class="ask" (click)="ask()">Ask</ion-button>
    </ion-content>
  `,
})
export class StartPage {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);

  constructor() {
    // Loaded ahead, as any app preloads the page that a tap opens.
    void import('./next.page');
  }

  /** The reply, then the next page. */
  protected async open(): Promise<void> {
    await firstValueFrom(this.http.get(REQUEST));
    await this.nav.navigateForward('/next');
  }

  /** An alert made while the request is out, shown once the reply is in. */
  protected async ask(): Promise<void> {
    const alert = this.alerts.create({
      header: 'Confirmation',
      inputs: [{ type: 'number', name: 'code', placeholder: 'Code' }],
      buttons: ['Cancel', 'Confirm'],
    });
    await firstValueFrom(this.http.get(REQUEST));
    await (await alert).present();
  }
}
