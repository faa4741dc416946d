import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService, firstRecord, queryValue } from '../../api.service';
import { AuthService, STORE_KEYS } from '../../auth.service';
import { Dialogs } from '../../dialogs';
import { KEY_VALUE_STORE } from '../../platform/store';
import { AccountDetailsRecord, handOffQuery } from '../account-details';
import { IconComponent } from '../../icon.component';
import { nextTask } from '../../next-task';

/** A record of the `searchWaterAccountNumber` reply. */
interface AccountByMeterRecord {
  WaterAccountNo?: unknown;
}

// The dots differ from screen to screen: kept as the contract spells it.
const WAIT = 'Please wait....';

@Component({
  selector: 'app-water-billing',
  templateUrl: './water-billing.page.html',
  styleUrl: './water-billing.page.scss',
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
})
export class WaterBillingPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly dialogs = inject(Dialogs);
  private readonly store = inject(KEY_VALUE_STORE);

  protected readonly waterMeterNo = signal('');
  protected readonly id = signal('');
  protected readonly printbill = signal('');

  /** The cards that take a water account number: for a new reading, and for a bill's print. */
  protected readonly accountCards = [
    {
      name: 'search-update',
      title: 'Enter a Meter Reading',
      value: this.id,
      button: 'Search & Update',
      action: () => void this.search(),
    },
    {
      name: 'print',
      title: 'Print a Water Bill',
      value: this.printbill,
      button: 'Print',
      action: () => this.print(),
    },
  ];

  /**
   * The cards are drawn a task after the rest of the screen. Opened after a login, the screen is
   * made in the task that takes the reply, and its page transition starts once it is drawn:
   * without the cards it starts sooner, and the cards are there long before the screen is in.
   */
  protected readonly cardsShown = signal(false);

  constructor() {
    void nextTask().then(() => this.cardsShown.set(true));
  }

  async ngOnInit(): Promise<void> {
    // No screen writes id or waterMeterNo: the contract has this screen only read them.
    const [id, waterMeterNo] = await Promise.all([
      this.store.get(STORE_KEYS.id),
      this.store.get(STORE_KEYS.waterMeterNo),
    ]);
    if (id !== null) this.id.set(id);
    if (waterMeterNo !== null) this.waterMeterNo.set(waterMeterNo);
  }

  // The handler's name is kept as the contract spells it.
  protected async wateraccountNo(): Promise<void> {
    const waterMeterNo = this.waterMeterNo();
    if (waterMeterNo === '') {
      await this.dialogs.message('Info', 'Enter water meter number', 'OK');
      return;
    }
    let noData: Promise<unknown> | undefined;
    const reply = await this.dialogs.whileLoading(WAIT, async () => {
      const reply = await this.api.get<AccountByMeterRecord[]>(
        'searchWaterAccountNumber',
        { waterMeterNo },
        'json',
      );
      if (reply === undefined || firstRecord(reply)) return reply;
      // "No Data Found" comes up over the indicator, which goes once the alert is on screen.
      await new Promise<void>((shown) => {
        noData = this.dialogs.show({
          header: 'Error',
          message: 'No Data Found',
          buttons: ['OK'],
          shown,
        });
        void noData.catch(() => shown());
      });
      return reply;
    });
    if (noData) {
      await noData;
      return;
    }
    const first = firstRecord<AccountByMeterRecord>(reply);
    if (!first) return;
    const accountNo = first.WaterAccountNo;
    if (accountNo === undefined || accountNo === null) return;
    this.waterMeterNo.set('');
    // The number sits in an input box so that the reader can copy it.
    await this.dialogs.show({
      header: 'Water Account Number:',
      inputs: [{ name: 'WaterAccountNo', type: 'text', value: String(accountNo) }],
      buttons: ['OK'],
    });
  }

  protected async search(): Promise<void> {
    const id = this.id();
    if (id === '') {
      // 'Invaid Input': kept as the contract spells it.
      await this.dialogs.message(undefined, 'Invaid Input', 'OK');
      return;
    }
    const reply = await this.dialogs.whileLoading(WAIT, () =>
      this.api.get<AccountDetailsRecord[]>('getPreviousReadingDetails', { waterAccNo: id }, 'json'),
    );
    const record = firstRecord<AccountDetailsRecord>(reply);
    // The meter reading is saved by this id: without one the account cannot be read.
    if (!record || queryValue(record.Id) === undefined) return;
    if (record.Id !== 0) {
      await this.nav.navigateForward(['/meter-reading', id], {
        queryParams: handOffQuery(record),
      });
    } else {
      await this.dialogs.message('Error', 'Incorrect Water Account Number', 'OK');
    }
  }

  protected print(): void {
    const printbill = this.printbill();
    if (printbill === '') {
      // 'Invaid Input': kept as the contract spells it.
      void this.dialogs.message(undefined, 'Invaid Input', 'OK');
      return;
    }
    void this.nav.navigateForward(['/updated-meter-reading', printbill]);
  }

  protected userRegister(): void {
    void this.nav.navigateForward('/user-register');
  }

  protected async logoutUser(): Promise<void> {
    const { button } = await this.dialogs.show({
      message: 'Do you want to logout?',
      buttons: ['Yes', 'No'],
    });
    if (button !== 'Yes') return;
    await this.auth.logout();
    await this.store.remove(STORE_KEYS.username);
    // A logged-out staff home must not stay usable: the staff area is left for the login.
    await this.nav.navigateForward('/login-page');
  }
}
