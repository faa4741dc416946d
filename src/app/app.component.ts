/*
 * Sets up the root frame of the app: a side menu with fixed entries beside the router outlet that
 * shows the screens. The login state arrives as a stream and becomes a signal the template can
 * read. The page transition arrives later, also through a signal, and an effect hands it to the
 * outlet.
 */
import { Component, effect, inject, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from './auth.service';
import { MENU_ENTRIES, MENU_TITLE } from './menu-entries';
import { Preloads } from './preloading';

/** The frame: the side menu that both homes open, and the outlet that keeps the history. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [
    IonApp,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterOutlet,
    IonTitle,
    IonToolbar,
  ],
})
export class AppComponent {
  private readonly nav = inject(NavController);
  protected readonly menuTitle = MENU_TITLE;
  protected readonly menuEntries = MENU_ENTRIES;
  private readonly outlet = viewChild.required(IonRouterOutlet);
  /**
   * `requireSync` works because `authState` is a BehaviorSubject, which emits on subscription; the
   * signal is therefore a plain boolean from the start. A source that emits only later would throw
   * here.
   */
  protected readonly loggedIn = toSignal(inject(AuthService).authState, { requireSync: true });

  constructor() {
    // The toolkit's own transition until the one loaded ahead is there.
    const pageTransition = inject(Preloads).pageTransition;
    effect(() => {
      // While no transition is there, the run ends without touching the outlet; the effect runs
      // again once the signal changes.
      const transition = pageTransition();
      if (transition) this.outlet().animation = transition;
    });
  }

  /**
   * Navigates forward on Ionic's page stack, without waiting for the navigation to finish.
   */
  protected open(url: string): void {
    void this.nav.navigateForward(url);
  }
}
