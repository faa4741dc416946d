import { Component, effect, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from './auth.service';
import { MENU_ENTRIES, MENU_TITLE } from './menu-entries';
import { nextTask } from './next-task';
import { Preloads } from './preloading';

/** The frame: the side menu that both homes open, and the outlet that keeps the history. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [IonApp, IonMenu, IonRouterOutlet],
})
export class AppComponent {
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  protected readonly menuTitle = MENU_TITLE;
  protected readonly menuEntries = MENU_ENTRIES;
  private readonly outlet = viewChild(IonRouterOutlet);
  /**
   * The outlet comes a task after the frame, before the first screen is opened (a task after
   * the start's): the frame and the outlet are each a long piece of work on a slow phone.
   */
  protected readonly outletShown = signal(false);
  protected readonly loggedIn = toSignal(inject(AuthService).authState, { requireSync: true });

  constructor() {
    void nextTask().then(() => this.outletShown.set(true));
    // The toolkit's own transition until the one loaded ahead is there.
    const pageTransition = inject(Preloads).pageTransition;
    effect(() => {
      const transition = pageTransition();
      const outlet = this.outlet();
      if (transition && outlet) outlet.animation = transition;
    });
  }

  /** An entry opens its screen and closes the menu. */
  protected open(url: string): void {
    void this.nav.navigateForward(url);
    void this.menu.close();
  }
}
