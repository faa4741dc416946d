import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService, firstRecord, queryOf, queryValue } from '../../api.service';
import { Dialogs } from '../../dialogs';
import { PROPERTY, propertyDuesKey, type PropertyDuesKey } from '../dues/descriptors';
import { DuesLookup, EMPTY_DUES_VIEW } from '../dues/dues-lookup';
import { DuesStatementComponent } from '../dues/dues-statement.component';
import { isIndividual, listsCoOwners } from './tax-payer-type';
import { IconComponent } from '../../icon.component';

/** A record of the `searchPlotNo` reply. */
interface PlotRecord {
  NewPlot?: unknown;
}

/** A record of the `getLNIDTaxPayerIdFromPlotNo` reply. */
interface PlotKeyRecord {
  TaxPayerID?: unknown;
  LandDetailsID?: unknown;
}

/** A record of the `getCIDFromPlotNo` reply. */
interface CoOwnerRecord {
  TaxPayerTypeID?: unknown;
  NewCID?: unknown;
  // The reply's field: kept as the contract spells it.
  Ownershippercentage?: unknown;
  TaxPayerID?: unknown;
  LandDetailsID?: unknown;
}

type Shown = 'none' | 'plots' | 'co-owners' | 'statement';

const records = <T>(reply: unknown): T[] | undefined =>
  Array.isArray(reply)
    ? reply.filter((record): record is T => typeof record === 'object' && record !== null)
    : undefined;

/**
 * The property tax of one plot: the tax payer's plots, then the co-owners of the chosen plot
 * (an individual) or straight the plot's dues (an organization), then the dues statement.
 */
@Component({
  selector: 'app-property-payment',
  templateUrl: './property-payment.page.html',
  styleUrl: './property-payment.page.scss',
  imports: [
    IconComponent,
    DuesStatementComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class PropertyPaymentPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly lookup = inject(DuesLookup);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly dues = PROPERTY;
  protected readonly duesView = signal(EMPTY_DUES_VIEW);
  protected readonly plots = signal<PlotRecord[]>([]);
  protected readonly chosenPlot = signal<unknown>('');
  protected readonly coOwners = signal<CoOwnerRecord[]>([]);
  private readonly stage = signal<Shown>('none');

  /** The statement replaces the co-owners once charges are found; no charges clear it. */
  protected readonly shown = computed<Shown>(() => {
    const dues = this.duesView();
    if (dues.chargesFound) return 'statement';
    if (dues.noCharges && this.stage() === 'statement') return 'none';
    return this.stage();
  });

  private taxPayerCode = '';
  private taxPayerTypeId: unknown;
  /** One plot or co-owner look-up at a time; taps meanwhile do nothing. */
  private busy = false;
  private alive = true;

  constructor() {
    this.destroyRef.onDestroy(() => (this.alive = false));
  }

  async ngOnInit(): Promise<void> {
    this.taxPayerCode = this.route.snapshot.paramMap.get('id') ?? '';
    const query = { taxPayerCode: this.taxPayerCode };
    // The existence check's endpoint, 'Error' and all: kept as the contract spells it.
    const check = firstRecord(await this.api.get('getPropertyTaxPayerCodeError', query, 'json'));
    if (!this.alive || !check || !('status' in check)) return;
    // Only the text "0" means "no such tax payer"; the number 0 does not.
    if (check['status'] === '0')
      return this.returningAlert('TaxPayerCode Does Not Exist for Property Tax.');

    const plots = await this.api.get('searchPlotNo', query, 'json');
    if (!this.alive) return;
    if (plots === '') return this.returningAlert('No plot available.');
    const list = records<PlotRecord>(plots);
    if (!list) return;
    this.plots.set(list);
    this.stage.set('plots');
  }

  protected async choosePlot(plot: PlotRecord): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.findCoOwners(plot);
    } finally {
      this.busy = false;
    }
  }

  protected async chooseCoOwner(owner: CoOwnerRecord): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.fetchDues(owner.TaxPayerID, owner.LandDetailsID);
    } finally {
      this.busy = false;
    }
  }

  protected back(): void {
    void this.nav.navigateForward('/customer-page');
  }

  private async findCoOwners(plot: PlotRecord): Promise<void> {
    // Without what to ask by (a plot number, a whole key record) the plot list stays, and
    // another plot can be tapped.
    const plotNo = queryValue(plot.NewPlot);
    if (plotNo === undefined) return;
    this.chosenPlot.set(plot.NewPlot);
    const keys = firstRecord<PlotKeyRecord>(
      await this.api.get(
        'getLNIDTaxPayerIdFromPlotNo',
        { plotNo, taxPayerCode: this.taxPayerCode },
        'payment',
      ),
    );
    const pair =
      keys && queryOf({ taxPayerId: keys.TaxPayerID, landDetailsId: keys.LandDetailsID });
    if (!this.alive || !pair) return;

    const reply = await this.api.get('getCIDFromPlotNo', pair, 'payment');
    if (!this.alive) return;
    const owners = reply === '' ? [] : records<CoOwnerRecord>(reply);
    if (!owners) return;
    if (!owners.length) return this.returningAlert('No Co-owners CID available.');

    this.taxPayerTypeId = owners[0].TaxPayerTypeID;
    if (listsCoOwners(this.taxPayerTypeId)) {
      this.coOwners.set(owners);
      this.stage.set('co-owners');
      return;
    }
    // An organization: its dues are the plot's own, shown at once.
    this.stage.set('statement');
    await this.fetchDues(keys.TaxPayerID, keys.LandDetailsID);
  }

  /**
   * Sends the co-owner's first dues request as the finger lifts, before the click: on a slow
   * phone the item's own handling of the touch comes in between. The click's look-up takes the
   * reply; a tap that ends in no click leaves it unused, dropped a while later.
   */
  protected sendAhead(owner: CoOwnerRecord): void {
    const key = this.duesKey(owner.TaxPayerID, owner.LandDetailsID);
    if (!this.busy && key) this.lookup.sendAhead(this.dues, key);
  }

  private duesKey(taxPayerId: unknown, landDetailsId: unknown): PropertyDuesKey | undefined {
    return propertyDuesKey(taxPayerId, landDetailsId, isIndividual(this.taxPayerTypeId));
  }

  /** A co-owner without the pair to ask by asks nothing: the co-owners stay on screen. */
  private async fetchDues(taxPayerId: unknown, landDetailsId: unknown): Promise<void> {
    const key = this.duesKey(taxPayerId, landDetailsId);
    if (!key) return;
    this.duesView.set(EMPTY_DUES_VIEW);
    await this.lookup.run(this.dues, key, this.duesView, this.destroyRef);
  }

  private async returningAlert(message: string): Promise<void> {
    const pressed = await this.dialogs.message('Message!', message, 'Ok');
    if (pressed && this.alive) await this.nav.navigateForward('/customer-page');
  }
}
