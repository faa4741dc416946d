// The least an app on this stack does for a tap that waits on one reply: the toolkit's own
// start-up, two lazy pages, no indicator, no guard, no store; the page transition loaded ahead
// and the alert made as the app does both. The benchmark times it beside the app's flows, as
// the floor that they start from.
import { provideHttpClient } from '@angular/common/http';
import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class AppComponent {
  private readonly outlet = viewChild.required(IonRouterOutlet);

  constructor() {
    // The app's own page transition, loaded ahead and set on the outlet as the app sets it.
    void import('../../../src/app/page-transitions').then(
      ({ pageTransition }) => (this.outlet().animation = pageTransition),
    );
  }
}

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', loadComponent: () => import('./start.page').then((m) => m.StartPage) },
      { path: 'next', loadComponent: () => import('./next.page').then((m) => m.NextPage) },
    ]),
  ],
}).catch((error: unknown) => console.error(error));
