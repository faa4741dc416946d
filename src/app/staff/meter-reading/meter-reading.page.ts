import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { ApiService, Query, firstRecord, queryOf, queryValue } from '../../api.service';
import { STORE_KEYS } from '../../auth.service';
import { Dialogs } from '../../dialogs';
import { KEY_VALUE_STORE } from '../../platform/store';
import { AccountDetails, HAND_OFF_FIELDS } from '../account-details';
import { displayDate, formatDate, pickedDay } from '../dates';
import { defectiveEstimate, meteredConsumption, plainNumber, readingValue } from '../readings';
import { IconComponent } from '../../icon.component';

/** A record of the `addCurrentReading` reply. */
interface ReadingStatusRecord {
  status?: unknown;
}

const WAIT = 'Please wait...';

const NO_PREVIOUS_READING =
  'This account has no valid Previous Reading. The reading cannot be saved.';

/** The message for each status of `addCurrentReading`. */
const OUTCOMES = new Map<unknown, string>([
  ['0', 'Reading for this month has been completed'],
  ['1', 'Meter Reading Updated. You can print bill using the print button below.'],
  ['2', 'Reading could not be added'],
  ['3', 'Selected Reading Date is more than 1 Month gap.'],
]);

/** The previous reading handed over: a new connection has none yet and counts from 0. */
function previousReading(details: AccountDetails): string | number {
  return details.meterReading ?? 0;
}

function detailsFrom(params: ParamMap): AccountDetails {
  const details: AccountDetails = {};
  for (const [param] of HAND_OFF_FIELDS) {
    const value = params.get(param);
    if (value !== null) details[param] = value;
  }
  return details;
}

@Component({
  selector: 'app-meter-reading',
  templateUrl: './meter-reading.page.html',
  styleUrl: './meter-reading.page.scss',
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonModal,
    IonNote,
    IonTitle,
    IonToolbar,
  ],
})
export class MeterReadingPage implements OnInit {
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly destroyRef = inject(DestroyRef);

  /** The account number as the reader typed it on the staff home. */
  private id = '';
  protected readonly details = signal<AccountDetails>({});
  /** The previous reading: as handed over, or the latest one of a defective meter. */
  protected readonly meterReading = signal<string | number | undefined>(undefined);
  protected readonly newMeterReading = signal<number | undefined>(undefined);
  protected readonly newMeterReadingDate = signal<Date | undefined>(undefined);
  /** Undefined, and shown as nothing, while the previous reading is no number to count from. */
  protected readonly consumption = signal<number | undefined>(0);
  protected readonly showMetered = signal(false);
  protected readonly showDefective = signal(false);
  protected readonly printFlag = signal(false);
  protected readonly pickingDate = signal(false);

  protected readonly shownDate = computed(() => {
    const date = this.newMeterReadingDate();
    return date ? displayDate(date) : '';
  });
  protected readonly pickerValue = computed(() => {
    const date = this.newMeterReadingDate();
    return date ? formatDate(date) : undefined;
  });

  constructor() {
    addIcons({ calendarOutline });
  }

  async ngOnInit(): Promise<void> {
    const snapshot = this.route.snapshot;
    this.id = snapshot.paramMap.get('id') ?? '';
    const details = detailsFrom(snapshot.queryParamMap);
    this.details.set(details);
    this.meterReading.set(previousReading(details));

    // Returning here through the history brings the new navigation's details; the layout
    // and a defective meter's estimate stay as they were made.
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const changed = detailsFrom(params);
      if (changed.connectionStatusId !== this.details().connectionStatusId) return;
      this.details.set(changed);
      if (changed.connectionStatusId === '1') this.meterReading.set(previousReading(changed));
    });

    if (details.connectionStatusId === '1') {
      this.getConsumption();
      this.showMetered.set(true);
    } else if (details.connectionStatusId === '2') {
      // Without the backend's account number there is nothing to estimate from: only Back.
      const waterAccNo = queryValue(details.waterAccountNo);
      if (waterAccNo !== undefined) await this.estimateDefective(waterAccNo);
    }
  }

  private async estimateDefective(waterAccNo: string | number): Promise<void> {
    // The layout comes up under the indicator, which then goes: no empty screen in between.
    await this.dialogs.whileLoading(WAIT, async () => {
      const reply = await this.api.get<unknown[]>(
        'getWaterDefectiveDetails',
        { waterAccNo },
        'json',
      );
      const estimate = defectiveEstimate(reply);
      if (!estimate) return;
      this.meterReading.set(estimate.previous);
      this.consumption.set(estimate.consumption);
      this.newMeterReading.set(estimate.current);
      this.showDefective.set(true);
    });
  }

  // Gotowaterbilling and the literal ':id': kept as the contract spells it.
  protected Gotowaterbilling(): void {
    void this.nav.navigateForward('/water-billing/:id');
  }

  protected readingTyped(event: CustomEvent<{ value?: string | null }>): void {
    // Plain decimal text only: the number field also takes "1e3", which would go out as 1000.
    this.newMeterReading.set(readingValue(event.detail.value ?? ''));
  }

  protected getConsumption(): void {
    const current = this.newMeterReading();
    const previous = readingValue(this.meterReading());
    if (previous === undefined) this.consumption.set(undefined);
    else this.consumption.set(current === undefined ? 0 : meteredConsumption(current, previous));
  }

  protected pickDate(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const day = pickedDay(event.detail.value);
    if (day) this.newMeterReadingDate.set(day);
    this.pickingDate.set(false);
  }

  protected async updateInfo(): Promise<void> {
    const details = this.details();
    const metered = details.connectionStatusId === '1';
    const reading = this.newMeterReading();
    if (metered && reading === undefined) {
      await this.dialogs.message('Error', 'Enter Current Meter Reading', 'OK');
      return;
    }
    // A previous reading that is no number gives no consumption to send: a guess would bill the
    // reader's whole reading, and NaN is no figure the backend can store.
    if (metered && readingValue(this.meterReading()) === undefined) {
      await this.dialogs.message('Error', NO_PREVIOUS_READING, 'OK');
      return;
    }
    const date = this.newMeterReadingDate();
    if (!date) {
      await this.dialogs.message('Error', 'Enter Current Meter Reading Date', 'OK');
      return;
    }
    // The consumption sent always belongs to the reading sent, even if the field was not left.
    if (metered) this.getConsumption();
    const consumption = this.consumption() ?? 0;
    // These come from the account details reply: one that it lacked is never sent as the
    // empty text; the save ends here, as on a reply without it. A new connection has no
    // previous reading, and so no date of one either.
    const handedOver = {
      id: details.waterConnectionDetailsId,
      connectionTypeId: details.connectionId,
      taxPayerId: details.taxPayerID,
      noOfUnits: details.noOfUnits,
      ...(details.meterReading === undefined ? {} : { previousReadingDate: details.readingDate }),
    };
    if (!queryOf(handedOver)) return;

    const reply = await this.dialogs.whileLoading(WAIT, async () => {
      const userId = await this.store.get(metered ? STORE_KEYS.employeeid : STORE_KEYS.username);
      const previous = this.meterReading();
      const query: Query = {
        id: details.waterConnectionDetailsId ?? '',
        connectionTypeId: details.connectionId ?? '',
        meterReading: reading === undefined ? '' : plainNumber(reading),
        userId: userId ?? '',
        taxPayerId: details.taxPayerID ?? '',
        previousReading: typeof previous === 'number' ? plainNumber(previous) : (previous ?? ''),
        noOfUnits: details.noOfUnits ?? '',
        connectionStatusId: details.connectionStatusId ?? '',
        consumption: plainNumber(consumption),
        meterReadingDate: formatDate(date),
        previousReadingDate: details.readingDate ?? '',
      };
      return this.api.get<ReadingStatusRecord[]>('addCurrentReading', query, 'json');
    });
    const status = firstRecord<ReadingStatusRecord>(reply)?.status;
    // A reply that does not say how the save went is no outcome at all.
    if (status === undefined) return;
    if (status === '0') await this.nav.navigateForward(['/water-billing', this.id]);
    this.printFlag.set(true);
    const message = OUTCOMES.get(status);
    if (message !== undefined) await this.dialogs.message(undefined, message, 'Ok');
  }

  protected printPage(): void {
    void this.nav.navigateForward(['/updated-meter-reading', this.id]);
  }
}
