import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService, JsonNumber, firstRecord } from '../../api.service';
import { Dialogs, escapeHtml, type DialogOptions, type PreparedDialog } from '../../dialogs';
import { BankDetailsHandOff, handOffFromQuery, handOffFromState } from '../pay-now';
import {
  BankOption,
  debitResultMessage,
  debitTimeText,
  otpSent,
  parseDebitReply,
} from '../payment-messages';
import { IconComponent } from '../../icon.component';

const WAIT_TEXT = 'Please wait...';
/** Every indicator of this screen closes itself after this long, reply or not. */
const LOADING_LIMIT_MS = 5000;
const OTP_DIALOG: DialogOptions = {
  header: 'OTP Confirmation',
  // The capital 'Please' after a comma: kept as the contract spells it.
  subHeader: 'You will receive code shortly, Please enter below',
  inputs: [{ type: 'number', name: 'otp', placeholder: 'Enter OTP code here' }],
  buttons: ['Confirm'],
};
/**
 * How long an enquiry sent as the finger lifts waits for its click: far longer than a click takes
 * on a busy phone. Taken later, it is still the same enquiry (bank, account and transaction), and
 * the code it had sent is still the one to enter.
 */
const AHEAD_TAKEN_MS = 10_000;
/** An account number that a JSON number cannot carry as typed. */
const LEADING_ZERO = 'Account number cannot start with 0. Please check it and try again.';

/** Completes an opened payment: bank and account, the OTP, the debit and its result. */
@Component({
  selector: 'app-bank-details',
  templateUrl: './bank-details.page.html',
  styleUrl: './bank-details.page.scss',
  imports: [
    IconComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
  ],
})
export class BankDetailsPage {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly dialogs = inject(Dialogs);

  protected readonly bankList = signal<BankOption[]>([]);
  // snake_case, as the payment switch's fields are: kept as the contract spells it.
  private bfs_bfsTxnId = '';
  protected readonly txnAmount = signal<number | undefined>(undefined);
  private ledgerId: number[] = [];
  /** The chosen bank's code. */
  protected readonly bankName = signal<string | undefined>(undefined);
  /** The digits typed into the account field. */
  private readonly bankAccNo = signal('');
  private transactionId = '';
  /** The enquiry sent as the finger lifted off Submit, until the click takes it. */
  private ahead?: { key: string; reply: Promise<unknown>; sentAt: number };

  constructor() {
    // A bank-details that is returned to takes the values of the new navigation.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        const handOff =
          handOffFromState(this.router.currentNavigation()?.extras.state) ??
          handOffFromState(history.state) ??
          handOffFromQuery(query);
        if (handOff) this.take(handOff);
      });
  }

  private take(handOff: BankDetailsHandOff): void {
    this.bankList.set(handOff.bankList);
    this.bfs_bfsTxnId = handOff.txnId;
    this.txnAmount.set(handOff.amount);
    this.ledgerId = handOff.ledgerId;
    if (!handOff.bankList.some((bank) => bank.value === this.bankName()))
      this.bankName.set(undefined);
  }

  protected chooseBank(value: unknown): void {
    this.bankName.set(typeof value === 'string' ? value : undefined);
  }

  /** The field takes digits only: the text kept, which the field then shows, is its digits. */
  protected typeAccount(value: string | null | undefined): string {
    const digits = (value ?? '').replace(/\D/g, '');
    this.bankAccNo.set(digits);
    return digits;
  }

  /**
   * As the finger lifts off Submit, the account enquiry goes out: on a slow phone the field's
   * blur and the button's own handling of the touch come before the click, whose Submit takes
   * the reply. A tap that ends in no click leaves it unused.
   */
  protected sendAhead(): void {
    const enquiry = this.enquiry();
    if (enquiry) this.ahead = { ...enquiry, reply: this.send(enquiry.body), sentAt: Date.now() };
  }

  protected async submitAccount(): Promise<void> {
    if (this.bankName() === undefined || this.bankAccNo() === '') {
      await this.alertGeneral('Error', 'All fields are mandatory');
      return;
    }
    // The switch takes the account as a JSON number, which keeps no leading zero: sent as a
    // number it would name another account. It goes out digit for digit, or not at all.
    const enquiry = this.enquiry();
    if (!enquiry) {
      await this.dialogs.message('Error', LEADING_ZERO, 'OK');
      return;
    }
    const ahead = this.ahead;
    this.ahead = undefined;
    const reply =
      ahead?.key === enquiry.key && Date.now() - ahead.sentAt < AHEAD_TAKEN_MS
        ? ahead.reply
        : undefined;
    const answered = this.dialogs.whileLoading(
      WAIT_TEXT,
      () => reply ?? this.send(enquiry.body),
      LOADING_LIMIT_MS,
    );
    // Made while the switch answers (after the indicator, so that it opens above it), the OTP
    // dialog is up as soon as the switch says the code is sent; any other answer discards it.
    const otpDialog = this.dialogs.prepare(OTP_DIALOG);
    // No reply, or one without the message, ends here as a failed request would.
    const verification = firstField(await answered, 'accountverification');
    if (verification !== undefined && otpSent(verification)) {
      await this.confirmOtp(otpDialog);
      return;
    }
    otpDialog.discard();
    if (verification !== undefined)
      await this.alertGeneral(
        'Error',
        'Something went wrong while trying to send OTP. Please try again.',
      );
  }

  /** The enquiry for the chosen bank and the typed account; undefined while one is missing. */
  private enquiry(): { key: string; body: object } | undefined {
    const bank = this.bankName();
    const typed = this.bankAccNo();
    const accountNo = JsonNumber.of(typed);
    if (bank === undefined || accountNo === undefined) return undefined;
    return {
      key: `${this.bfs_bfsTxnId} ${bank} ${typed}`,
      body: {
        messagetype: 'AE',
        benf_TxnId: this.bfs_bfsTxnId,
        bfs_remitterBankId: bank,
        bfs_remitterAccNo: accountNo,
      },
    };
  }

  private send(enquiry: object): Promise<unknown> {
    return this.api.post<unknown>('accountenq', enquiry, 'payment');
  }

  /** Shows the OTP dialog; a confirmed code goes to the switch as the debit. */
  private async confirmOtp(otpDialog: PreparedDialog): Promise<void> {
    const { button, values } = await otpDialog.show();
    const otp = values['otp'] ?? '';
    if (button !== 'Confirm' || otp === '') return;
    const reply = await this.dialogs.whileLoading(
      WAIT_TEXT,
      () =>
        this.api.post<unknown>(
          'finalPaymentRequest',
          { messagetype: 'DR', benf_TxnId: this.bfs_bfsTxnId, bfs_remitterOtp: otp },
          'payment',
          // The switch debits whether or not the reply is awaited: a late one is still handled
          // and reported. Meanwhile the screen is free, its indicator gone after its limit.
          { untimed: true },
        ),
      LOADING_LIMIT_MS,
    );
    if (typeof reply !== 'string') return;
    this.transactionId = this.bfs_bfsTxnId;
    const { time, code } = parseDebitReply(reply);
    const { date, time: timeText } = debitTimeText(time);
    const result = debitResultMessage(code, {
      txnAmount: this.txnAmount() ?? 0,
      date: escapeHtml(date),
      time: escapeHtml(timeText),
      transactionId: escapeHtml(this.transactionId),
    });
    if (code === '00' || code === '55') {
      // The report goes out under its own indicator; the result shows above it at once.
      void this.dialogs.whileLoading(
        WAIT_TEXT,
        async () => {
          const report = this.api.post<unknown>(
            'updatePayment',
            {
              ledgerId: this.ledgerId,
              amount: this.txnAmount(),
              bfsTransactionId: this.bfs_bfsTxnId,
            },
            'json',
            // Nor is the report of a debit made given up on.
            { untimed: true },
          );
          void this.alertGeneral(result.header, result.text);
          await report;
        },
        LOADING_LIMIT_MS,
      );
    } else {
      await this.alertGeneral(result.header, result.text);
    }
  }

  /** The result message: its OK leads home; closing it otherwise stays here. */
  private async alertGeneral(header: string, text: string): Promise<void> {
    // The text goes in the message, where "<br>" breaks the line.
    const { button } = await this.dialogs.show({ header, message: text, buttons: ['OK'] });
    if (button === 'OK') await this.nav.navigateForward('/customer-page');
  }

  protected cancel(): void {
    void this.nav.navigateForward('/customer-page');
  }

  protected back(): void {
    void this.nav.navigateForward('/customer-page');
  }
}

/** A field of the reply's first record, as text; undefined when there is no such field. */
function firstField(reply: unknown, field: string): string | undefined {
  const record = firstRecord(reply);
  return record && field in record ? String(record[field] ?? '') : undefined;
}
