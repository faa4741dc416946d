import { DestroyRef, computed, inject, signal, type Signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { IconComponent } from '../../icon.component';
import type { DuesDescriptor } from './descriptors';
import { DuesLookup, EMPTY_DUES_VIEW, type DuesView } from './dues-lookup';
import { DuesStatementComponent } from './dues-statement.component';

/** What dues-page.html reads of a dues screen that looks up one account from its route. */
export interface DuesPage {
  readonly dues: DuesDescriptor<string>;
  readonly view: Signal<DuesView>;
  /** The statement shows from the start, or only once charges are found. */
  readonly shown: Signal<boolean>;
  /** The screen's opening step: its look-up, for the account its route names. */
  open(): void;
  back(): void;
}

/**
 * A dues screen whose account comes from its route parameter `param`. Called from a field
 * initializer (it injects); the page calls `open()` from its ngOnInit, so that the look-up
 * starts with the screen's opening step, as on every other screen, not while it is built.
 */
export function duesPage(dues: DuesDescriptor<string>, param: string): DuesPage {
  const nav = inject(NavController);
  const route = inject(ActivatedRoute);
  const lookup = inject(DuesLookup);
  // The screen's own: the look-up stops once the screen is gone.
  const destroyRef = inject(DestroyRef);
  const view = signal(EMPTY_DUES_VIEW);
  return {
    dues,
    view: view.asReadonly(),
    shown: computed(() => dues.statementShown === 'always' || view().chargesFound),
    open: () => {
      const account = route.snapshot.paramMap.get(param) ?? '';
      void lookup.run(dues, account, view, destroyRef);
    },
    back: () => void nav.navigateForward('/customer-page'),
  };
}

/** What dues-page.html uses, for the `imports` of each screen that shows it. */
export const DUES_PAGE_IMPORTS = [
  IconComponent,
  DuesStatementComponent,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
] as const;
