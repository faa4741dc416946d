import { HttpClient } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../../src/app/dialogs';

/**
 * The one request each button waits on, as the app's flow sent it: the page's `request` query
 * parameter, its method, address, headers and body in JSON.
 */
const REQUEST = JSON.parse(new URLSearchParams(location.search).get('request') ?? '{}') as {
  method?: string;
  url?: string;
  headers?: Record<string, string>;
  body?: string;
};

@Component({
  selector: 'app-start',
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Start</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button class="open" (pointerup)="sendAhead()" (click)="open()">Open</ion-button>
      <ion-button class="ask" (pointerup)="sendAhead()" (click)="ask()">Ask</ion-button>
    </ion-content>
  `,
})
export class StartPage {
  private readonly http = inject(HttpClient);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);

  constructor() {
    // Loaded ahead, as any app preloads the page that a tap opens.
    void import('./next.page');
  }

  /** The request sent as the finger lifted off a button, as the app sends its own. */
  private ahead?: Promise<unknown>;

  protected sendAhead(): void {
    this.ahead = this.request();
  }

  /** The request sent ahead, else a new one. */
  private send(): Promise<unknown> {
    const ahead = this.ahead;
    this.ahead = undefined;
    return ahead ?? this.request();
  }

  private request(): Promise<unknown> {
    return firstValueFrom(
      this.http.request(REQUEST.method ?? 'GET', REQUEST.url ?? '', {
        headers: REQUEST.headers,
        body: REQUEST.body,
        responseType: 'text',
      }),
    );
  }

  /** The reply, then the next page. */
  protected async open(): Promise<void> {
    await this.send();
    await this.nav.navigateForward('/next');
  }

  /** An alert made as the app makes it, while the request is out; shown once the reply is in. */
  protected async ask(): Promise<void> {
    const reply = this.send();
    const alert = this.dialogs.prepare({
      header: 'Confirmation',
      inputs: [{ type: 'number', name: 'code', placeholder: 'Code' }],
      buttons: ['Cancel', 'Confirm'],
    });
    await reply;
    await alert.show();
  }
}
