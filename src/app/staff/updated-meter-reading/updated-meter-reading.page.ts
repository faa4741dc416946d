import { Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../../api.service';
import { STORE_KEYS } from '../../auth.service';
import { Dialogs } from '../../dialogs';
import type { BluetoothDevice } from '../../platform/bluetooth-serial';
import { KEY_VALUE_STORE } from '../../platform/store';
import { SETTINGS } from '../../settings';
import { PrinterService } from '../printer/printer.service';
import { BillFigures, Statement, billText, connectionStatusMessage, readStatement } from './bill';
import { IconComponent } from '../../icon.component';

// The dots differ from screen to screen: kept as the contract spells it.
const WAIT = 'Please wait..';

@Component({
  selector: 'app-updated-meter-reading',
  templateUrl: './updated-meter-reading.page.html',
  styleUrl: './updated-meter-reading.page.scss',
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
})
export class UpdatedMeterReadingPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly store = inject(KEY_VALUE_STORE);
  /**
   * The route in UpdatedMeterReadingPageModule provides this service together with the Bluetooth
   * provider.
   */
  private readonly print = inject(PrinterService);

  /** The account number as the reader typed it. */
  protected readonly waterAccountNo = signal('');
  /**
   * Stays undefined unless a complete statement was read; printStuff takes that as the sign that
   * there is nothing to print.
   */
  protected readonly figures = signal<BillFigures | undefined>(undefined);
  protected readonly bluetoothList = signal<BluetoothDevice[]>([]);
  protected readonly selectedPrinter = signal<string | undefined>(undefined);
  /**
   * Remains empty when the arrears request fails, and the bill is then built with the empty text.
   */
  private connectionStatusMessage = '';
  private username: string | undefined;
  /** Settles once both replies of the opening step have been handled. */
  private opened: Promise<unknown> = Promise.resolve();

  async ngOnInit(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.waterAccountNo.set(id);
    // Both requests go out at once; the indicator comes and goes beside them.
    const statement = this.api.get<unknown>(
      'getPreviousReadingDetailsForPrinting',
      { waterAccNo: id },
      'json',
    );
    const arrears = this.api
      .get<unknown>('getWaterDisconnection', { waterAccNo: id }, 'json')
      .then((reply) => {
        // The bare name is the function imported from ./bill; the field of the same name is
        // reached through `this`.
        this.connectionStatusMessage = connectionStatusMessage(reply);
      });
    const filled = this.dialogs.whileLoading(WAIT, () => this.fillFigures(statement, id));
    // Set before the first await, so a print pressed during loading waits for this opening.
    // allSettled never rejects: a failed arrears request neither blocks the bill nor surfaces as
    // an unhandled rejection.
    this.opened = Promise.allSettled([filled, arrears]);

    // `filled` settles after whileLoading has finished, so the alert does not open while the work
    // is still running.
    if ((await filled) === 'no account') {
      const ok = await this.dialogs.message(undefined, 'Incorrect Water Account Number', 'Ok');
      if (ok) this.Gotowaterbilling();
    }
  }

  /**
   * Passes the outcome of readStatement on to ngOnInit, which needs to tell an unknown account
   * from an unusable reply. Both leave the figures unset.
   */
  private async fillFigures(statement: Promise<unknown>, id: string): Promise<Statement> {
    const bill = readStatement(await statement, id);
    if (bill === undefined || bill === 'no account') return bill;
    // Shown before the store is read, so a slow store does not hold up the figures. The bill still
    // gets the name, because `opened` covers this whole method.
    this.figures.set(bill);
    // A store that cannot be read leaves the reader's name empty, as on a fresh install.
    this.username = (await this.store.get(STORE_KEYS.username).catch(() => null)) ?? undefined;
    return bill;
  }

  // Gotowaterbilling and the literal ':id': kept as the contract spells it.
  protected Gotowaterbilling(): void {
    void this.nav.navigateForward('/water-billing/:id');
  }

  protected async listPrinter(): Promise<void> {
    try {
      this.bluetoothList.set(await this.print.searchBluetoothPrinter());
    } catch {
      // Bluetooth off or not allowed: the list stays as it was.
    }
  }

  protected selectPrinter(device: BluetoothDevice): void {
    // Just the id is kept, and choosing a device does not connect to it; the id is used when
    // printing.
    this.selectedPrinter.set(device.id);
  }

  protected async printStuff(): Promise<void> {
    await this.opened;
    const bill = this.figures();
    // Without figures there is no bill: a sheet of fixed texts would only mislead the customer.
    if (!bill) return;
    const text = billText(bill, {
      connectionStatusMessage: this.connectionStatusMessage,
      username: this.username,
      billingCellTelephone: SETTINGS.billingCellTelephone,
    });
    // The id may be undefined when no printer was chosen; the printer service deals with that
    // case.
    this.print.sendToBluetoothPrinter(this.selectedPrinter(), text);
  }
}
