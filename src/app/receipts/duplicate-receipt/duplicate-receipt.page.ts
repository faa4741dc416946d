/*
 * Shows the receipt of one transaction, whose id comes from the route. On opening, the page asks
 * the backend for the records once, and toReceipt turns them into the `receipt` signal. The tax
 * rows are computed from that signal, so they follow as soon as it is set. A failed call and an
 * empty reply end alike, with no receipt and no error thrown.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../api.service';
import { Receipt, taxRow, toReceipt } from './receipt';
import { IconComponent } from '../../icon.component';
import { drawnInParts } from '../../drawn-in-parts';
import { ThreeColumnRowsComponent } from '../../three-column-rows.component';

@Component({
  selector: 'app-duplicate-receipt',
  templateUrl: './duplicate-receipt.page.html',
  styleUrl: './duplicate-receipt.page.scss',
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    ThreeColumnRowsComponent,
  ],
})
export class DuplicateReceiptPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);

  /** Undefined while waiting, and for good when the reply gave no record. */
  protected readonly receipt = signal<Receipt | undefined>(undefined);
  /** The tax table's rows, drawn a part at a time: a receipt may have thousands of lines. */
  protected readonly lines = drawnInParts(
    computed(() => this.receipt()?.lines ?? []),
    {
      // Called with a raw record, which may be null or no object at all; taxRow then gives three
      // blank texts. `as const` keeps the result a tuple of exactly three cells instead of a
      // string array of any length.
      each: (record) => {
        const row = taxRow(record);
        return [row.taxName, row.demandNoticeNo, row.totalAmount] as const;
      },
    },
  );

  async ngOnInit(): Promise<void> {
    // A route without an id asks with an empty one instead of failing.
    const txnID = this.route.snapshot.paramMap.get('id') ?? '';
    const reply = await this.api.get<unknown>('searchDuplicateReceipt', { txnID }, 'json');
    // A failed call gives undefined here, which toReceipt accepts like any other reply that is no
    // array, so no catch is needed.
    this.receipt.set(toReceipt(reply));
  }

  // The handler's name is kept as the contract spells it.
  protected gotocustomerpage(): void {
    // `void` marks the navigation's promise as deliberately not awaited.
    void this.nav.navigateForward('/customer-page');
  }
}
