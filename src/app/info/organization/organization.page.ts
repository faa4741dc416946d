/*
 * Loads the organizations once, when the page is initialized, and passes them on to be drawn in
 * parts. The reply goes into the `orgList` signal, `drawnInParts` derives the growing
 * `organizations` from it, and the rows component draws what it is given. Until a usable reply
 * arrives the list is empty.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../api.service';
import { IconComponent } from '../../icon.component';
import { drawnInParts } from '../../drawn-in-parts';
import { OrganizationRowsComponent } from './organization-rows.component';

/** A record of the `getOrgList` reply; both fields are shown as received. */
export interface OrganizationEntry {
  /**
   * Typed unknown because the reply is cast, not checked: code that needs text here has to test
   * for it first.
   */
  OrganizationName?: unknown;
  TaxpayerCode?: unknown;
}

@Component({
  selector: 'app-organization',
  templateUrl: './organization.page.html',
  styleUrl: './organization.page.scss',
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
    OrganizationRowsComponent,
  ],
})
export class OrganizationPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);

  /**
   * Entries may be null, so a reader of the list needs optional access, as the rows template has.
   */
  protected readonly orgList = signal<readonly (OrganizationEntry | null)[]>([]);
  /** The rows, drawn a part at a time: the backend may know thousands of organizations. */
  protected readonly organizations = drawnInParts(this.orgList);

  async ngOnInit(): Promise<void> {
    const reply = await this.api.get<unknown>('getOrgList', undefined, 'json');
    // A reply that is not an array leaves the list as it was, empty.
    if (Array.isArray(reply)) this.orgList.set(reply as (OrganizationEntry | null)[]);
  }

  protected back(): void {
    void this.nav.navigateBack('/customer-page');
  }
}
