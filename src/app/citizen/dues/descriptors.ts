import type { HeaderSet, Query } from '../../api.service';
import { escapeHtml } from '../../dialogs';
import { SETTINGS } from '../../settings';
import type { DuesRecord, PenaltyOutcome } from './statement';

/** The three values a statement row shows, exactly as received (or a screen's fixed label). */
export type RowCells = readonly [unknown, unknown, unknown];

/** One backend call of a look-up: always a GET. `I` is what the screen looks up by. */
export interface DuesCall<I> {
  endpoint: string | ((input: I) => string);
  headers: HeaderSet;
  /** The query, keys in the order sent; penalty queries may read the charge rows. */
  query(input: I, chargeRows: readonly DuesRecord[]): Query;
}

/**
 * An alert of a dues screen, under the header "Message!". A returning alert leads to
 * `customer-page` when its button is pressed; a closing one only closes.
 */
export interface DuesAlert {
  /** Markup allowed; backend values in it are escaped. */
  message: string;
  button: 'OK' | 'Ok';
  returning: boolean;
}

/**
 * Everything in which the dues screens differ. The look-up runner plays the calls in their
 * fixed order (existence, details, then outstanding or penalties) and the statement component
 * shows the result; a screen only picks its descriptor.
 */
export interface DuesDescriptor<I = string> {
  title: string;
  /** Text at the end of the "Outstanding Payments" heading. */
  headingNote(input: I, chargeRows: readonly DuesRecord[]): string;
  thirdColumn: string;
  chargeRow(record: DuesRecord): RowCells;
  penaltyRow(record: DuesRecord, outcome: PenaltyOutcome): RowCells;
  /** A labelled line under the table, filled once the penalty reply has been handled. */
  extraLine?: { label: string; value(chargeRows: readonly DuesRecord[]): unknown };
  /** 'always': the frame shows from the start; 'charges': only once charges are found. */
  frame: 'always' | 'charges';
  /**
   * The loading indicator from the first call: dismissed when the details reply arrives
   * ('details') or only when the look-up has its outcome ('outcome'); none if absent.
   */
  loading?: { text: string; until: 'details' | 'outcome' };
  /** Absent on screens that start at the details (after their own selection steps). */
  existence?: {
    call: DuesCall<I>;
    /** true: exists; false: show `notFound`; undefined: the reply is unusable, stop quietly. */
    exists(records: readonly DuesRecord[]): boolean | undefined;
    notFound: DuesAlert;
  };
  details: DuesCall<I>;
  outstanding: {
    call: DuesCall<I>;
    /** The message for a look-up without charges; undefined stops quietly. */
    message(records: readonly DuesRecord[]): DuesAlert | undefined;
  };
  /** Shown in step 4, chosen by the first details record, on screens that report demands. */
  demand?(firstCharge: DuesRecord): DuesAlert;
  penalties: DuesCall<I> & {
    /** Replaces the summed penalties, for a screen that computes its own. */
    outcome?(records: readonly DuesRecord[]): PenaltyOutcome;
  };
}

const byWaterAccount: DuesCall<string> = {
  endpoint: '',
  headers: 'json',
  query: (accountNo) => ({ waterAccNo: accountNo }),
};
const waterCall = (endpoint: string): DuesCall<string> => ({ ...byWaterAccount, endpoint });

/** `status` of the first record; absent when there is no record or it has no `status`. */
const firstStatus = (records: readonly DuesRecord[]): { value: unknown } | undefined =>
  records.length && 'status' in records[0] ? { value: records[0]['status'] } : undefined;

/** Water and sewerage dues, looked up by water account number. */
export const WATER_SEWERAGE: DuesDescriptor<string> = {
  title: 'Water/Sewerage Payment',
  headingNote: () => '',
  thirdColumn: 'Month',
  chargeRow: (r) => [r['TaxName'], r['TotalAmount'], r['DemandPenaltyDate']],
  penaltyRow: (r) => [r['TaxName'], r['PenaltyAmount'], r['DemandPenaltyDate']],
  extraLine: { label: 'Billing Address', value: (rows) => rows[0]?.['BillingAddress'] },
  frame: 'always',
  loading: { text: 'Please wait...', until: 'details' },
  existence: {
    call: waterCall('checkWaterAccountNumber'),
    // Only the text "0" means "no such account"; the number 0 does not.
    exists: (records) => {
      const status = firstStatus(records);
      return status && status.value !== '0';
    },
    notFound: { message: 'Water Account Number Does Not Exist.', button: 'OK', returning: true },
  },
  details: waterCall('searchWaterSewerDetails'),
  outstanding: {
    call: waterCall('checkOutstandingForWaterAccountNumber'),
    message: (records) => {
      const status = firstStatus(records);
      if (!status) return undefined;
      return status.value === '0'
        ? {
            message:
              'No data found. Please Contact Water & Sewer Supply Office, Velmora Pellan at ' +
              escapeHtml(SETTINGS.waterSupplyOfficeTelephone) +
              '.',
            button: 'Ok',
            returning: true,
          }
        : { message: 'You dont have any outstanding payment', button: 'Ok', returning: true };
    },
  },
  penalties: waterCall('getPenaltyForWaterSewerDetails'),
};

/**
 * The look-ups of the dues screens, one descriptor each. The property, lease land, rental
 * deposit and demand notice screens add theirs here.
 */
export const DUES_LOOKUPS = {
  waterSewerage: WATER_SEWERAGE,
} as const;
