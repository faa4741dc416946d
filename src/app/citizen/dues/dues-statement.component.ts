/*
 * Turns the statement held in the `view` input into labelled totals and a payable flag, and hands
 * its Grand Total and ledger ids to the payment request. Both computed values derive from that one
 * input, so they follow each new view the look-up sets, and no amount is stored here.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { PaymentRequest } from '../../payment/pay-now';
import type { DuesDescriptor } from './descriptors';
import type { DuesView } from './dues-lookup';
import { nuText } from './statement';

/**
 * The outstanding-payments statement of every dues screen: heading, rows, totals, Pay Bill
 * and Cancel. Pay Bill starts the payment request once the Grand Total is known.
 */
@Component({
  selector: 'app-dues-statement',
  templateUrl: './dues-statement.component.html',
  styleUrl: './dues-statement.component.scss',
  imports: [IonButton],
})
export class DuesStatementComponent {
  private readonly payment = inject(PaymentRequest);
  private readonly nav = inject(NavController);

  readonly layout = input.required<Pick<DuesDescriptor, 'thirdColumn' | 'extraLine'>>();
  readonly view = input.required<DuesView>();

  protected readonly totals = computed(() => {
    const { totalAmount, penaltyAmount, grandTotal } = this.view().statement;
    return [
      { label: 'Total Amount', value: nuText(totalAmount) },
      { label: 'Penalty Amount', value: nuText(penaltyAmount) },
      { label: 'Grand Total', value: nuText(grandTotal) },
    ];
  });
  /**
   * Compared with undefined and not tested for truthiness, so a known Grand Total of 0n counts as
   * payable too.
   */
  protected readonly payable = computed(() => this.view().statement.grandTotal !== undefined);

  protected payNow(): void {
    const { grandTotal, ledgerIds } = this.view().statement;
    if (grandTotal === undefined) return;
    // `withPenalties` keeps a Grand Total only if it is a safe integer, so the conversion from
    // bigint loses nothing: 5150n becomes 5150.
    void this.payment.payNow(Number(grandTotal), ledgerIds);
  }

  protected cancel(): void {
    void this.nav.navigateForward('/customer-page');
  }
}
