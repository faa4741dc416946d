import { Injectable, inject } from '@angular/core';
import { ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService, firstRecord } from '../api.service';
import { SETTINGS } from '../settings';
import { BankOption, parseArResponse } from './payment-messages';

/** What `bank-details` is opened with, in these types. */
export interface BankDetailsHandOff {
  bankList: BankOption[];
  txnId: string;
  amount: number;
  ledgerId: number[];
}

/**
 * The hand-off travels as the navigation's state, which keeps its types; the same values are
 * also the route's query so that the address shows them and a reload can read them back.
 */
export function handOffQuery(handOff: BankDetailsHandOff): Record<string, string | string[]> {
  return {
    bankList: JSON.stringify(handOff.bankList),
    txnId: handOff.txnId,
    amount: String(handOff.amount),
    ledgerId: handOff.ledgerId.map(String),
  };
}

/** The hand-off from navigation state, if it is one. */
export function handOffFromState(state: unknown): BankDetailsHandOff | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { bankList, txnId, amount, ledgerId } = state as Partial<Record<string, unknown>>;
  if (
    !isBankList(bankList) ||
    typeof txnId !== 'string' ||
    typeof amount !== 'number' ||
    !Array.isArray(ledgerId) ||
    !ledgerId.every((id) => typeof id === 'number')
  )
    return undefined;
  return { bankList, txnId, amount, ledgerId };
}

/** The hand-off read back from the route's query, each value in its own type. */
export function handOffFromQuery(query: ParamMap): BankDetailsHandOff | undefined {
  const txnId = query.get('txnId');
  const amount = Number(query.get('amount') ?? NaN);
  const ledgerId = query.getAll('ledgerId').map(Number);
  let bankList: unknown;
  try {
    bankList = JSON.parse(query.get('bankList') ?? '');
  } catch {
    return undefined;
  }
  if (txnId === null || !Number.isInteger(amount) || !ledgerId.every(Number.isInteger))
    return undefined;
  if (!isBankList(bankList)) return undefined;
  return { bankList, txnId, amount, ledgerId };
}

function isBankList(value: unknown): value is BankOption[] {
  return (
    Array.isArray(value) &&
    value.every(
      (bank: unknown) =>
        typeof bank === 'object' &&
        bank !== null &&
        typeof (bank as BankOption).value === 'string' &&
        typeof (bank as BankOption).text === 'string',
    )
  );
}

/** The payment request (AR message) that every dues screen's Pay Bill runs. */
@Injectable({ providedIn: 'root' })
export class PaymentRequest {
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);

  /**
   * Opens a payment transaction for `grandTotal` and the dues' ledger ids and, when the switch
   * opened it, goes on to `bank-details` with its transaction id and banks. Shows nothing on
   * any failure; every call asks for a new transaction.
   */
  async payNow(grandTotal: number, ledgerId: readonly number[]): Promise<void> {
    const reply = await this.api.post<unknown>(
      'paymentrequest',
      {
        messagetype: 'AR',
        amount: grandTotal,
        email: SETTINGS.merchantEmail,
        ledgerId: [...ledgerId],
      },
      'payment',
    );
    const arresponse = firstRecord(reply)?.['arresponse'];
    if (typeof arresponse !== 'string') return;
    const opened = parseArResponse(arresponse);
    if (!opened) return;
    const handOff: BankDetailsHandOff = {
      bankList: opened.bankList,
      txnId: opened.txnId,
      amount: grandTotal,
      ledgerId: [...ledgerId],
    };
    await this.nav.navigateForward('/bank-details', {
      queryParams: handOffQuery(handOff),
      state: handOff,
    });
  }
}
