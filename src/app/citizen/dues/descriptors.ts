import { queryOf, type HeaderSet, type Query } from '../../api.service';
import { escapeHtml } from '../../dialogs';
import { SETTINGS } from '../../settings';
import { demandPenalty, monthOf } from './demand-penalty';
import type { DuesRecord, PenaltyOutcome } from './statement';

/** The three values a statement row shows, exactly as received (or a screen's fixed label). */
export type RowCells = readonly [unknown, unknown, unknown];

/** One backend call of a look-up: always a GET. `I` is what the screen looks up by. */
export interface DuesCall<I> {
  endpoint: string | ((input: I) => string);
  headers: HeaderSet;
  /**
   * The query, keys in the order sent; penalty queries may read the charge rows. Undefined
   * when a value it reads from them is missing: the step ends and nothing is sent.
   */
  query(input: I, chargeRows: readonly DuesRecord[]): Query | undefined;
}

/** The request a call makes for `input`. */
export function requestOf<I>(
  call: DuesCall<I>,
  input: I,
  chargeRows: readonly DuesRecord[] = [],
): { endpoint: string; query: Query; headers: HeaderSet } | undefined {
  const endpoint = typeof call.endpoint === 'string' ? call.endpoint : call.endpoint(input);
  const query = call.query(input, chargeRows);
  return query && { endpoint, query, headers: call.headers };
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
  /**
   * Text at the end of the "Outstanding Payments" heading: asked once with no rows when the
   * screen opens, and again with the charge rows once they are found.
   */
  headingNote(input: I, chargeRows: readonly DuesRecord[]): string;
  thirdColumn: string;
  chargeRow(record: DuesRecord): RowCells;
  penaltyRow(record: DuesRecord, outcome: PenaltyOutcome): RowCells;
  /** A labelled line under the table, filled once the penalty reply has been handled. */
  extraLine?: { label: string; value(chargeRows: readonly DuesRecord[]): unknown };
  /** 'always': the statement shows from the start; 'charges': only once charges are found. */
  statementShown: 'always' | 'charges';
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
  /** Shown once charges are found, chosen by the first of them, on screens that report demands. */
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

/** Only the text "0" as the first record's `status` means "no such number"; the number 0 does not. */
const existsUnlessTextZero = (records: readonly DuesRecord[]): boolean | undefined => {
  const status = firstStatus(records);
  return status && status.value !== '0';
};

/**
 * The outstanding check's message by the first record's `status`: the text "0" says the
 * backend has no data for the number, anything else that nothing is outstanding.
 */
const byOutstandingStatus =
  (noData: string, nothingOutstanding: string, returning: boolean) =>
  (records: readonly DuesRecord[]): DuesAlert | undefined => {
    const status = firstStatus(records);
    if (!status) return undefined;
    const message = status.value === '0' ? noData : nothingOutstanding;
    return { message, button: 'Ok', returning };
  };

// The alerts' texts below ('dont' and all): kept as the contract spells it.
/** Water and sewerage dues, looked up by water account number. */
export const WATER_SEWERAGE: DuesDescriptor<string> = {
  title: 'Water/Sewerage Payment',
  headingNote: () => '',
  thirdColumn: 'Month',
  chargeRow: (r) => [r['TaxName'], r['TotalAmount'], r['DemandPenaltyDate']],
  penaltyRow: (r) => [r['TaxName'], r['PenaltyAmount'], r['DemandPenaltyDate']],
  extraLine: { label: 'Billing Address', value: (rows) => rows[0]?.['BillingAddress'] },
  statementShown: 'always',
  loading: { text: 'Please wait...', until: 'details' },
  existence: {
    call: waterCall('checkWaterAccountNumber'),
    exists: existsUnlessTextZero,
    notFound: { message: 'Water Account Number Does Not Exist.', button: 'OK', returning: true },
  },
  details: waterCall('searchWaterSewerDetails'),
  outstanding: {
    call: waterCall('checkOutstandingForWaterAccountNumber'),
    message: byOutstandingStatus(
      'No data found. Please Contact Water & Sewer Supply Office, Velmora Pellan at ' +
        escapeHtml(SETTINGS.waterSupplyOfficeTelephone) +
        '.',
      'You dont have any outstanding payment',
      true,
    ),
  },
  penalties: waterCall('getPenaltyForWaterSewerDetails'),
};

/** A demand status "compared as a number": only the numbers 0 and 2 have their own message. */
const demandStatus = (first: DuesRecord): 0 | 2 | 'other' =>
  first['status'] === 0 ? 0 : first['status'] === 2 ? 2 : 'other';

/** The pair a property's dues are looked up by, and whose details endpoint answers. */
export interface PropertyDuesKey {
  readonly taxPayerId: string | number;
  readonly landDetailsId: string | number;
  /** The tax payer type is the number 1; the text "1" is not. */
  readonly individual: boolean;
}

/** The key of a plot's or co-owner's reply record; undefined when it lacks either value. */
export function propertyDuesKey(
  taxPayerId: unknown,
  landDetailsId: unknown,
  individual: boolean,
): PropertyDuesKey | undefined {
  const pair = queryOf({ taxPayerId, landDetailsId });
  return (
    pair && { taxPayerId: pair['taxPayerId'], landDetailsId: pair['landDetailsId'], individual }
  );
}

const byPropertyKey = (key: PropertyDuesKey): Query => ({
  taxPayerId: key.taxPayerId,
  landDetailsId: key.landDetailsId,
});

/**
 * Property tax dues of one plot, once the screen has found the pair by plot and co-owner: the
 * look-up starts at the details, and its indicator covers only the dues.
 */
export const PROPERTY: DuesDescriptor<PropertyDuesKey> = {
  title: 'Property Payment',
  headingNote: (_key, rows) => String(rows[rows.length - 1]?.['PayerName'] ?? ''),
  thirdColumn: 'Year',
  chargeRow: (r) => [r['TaxName'], r['TotalAmount'], r['FinancialYear']],
  penaltyRow: (r) => ['Property Tax-Penalty', r['PenaltyAmount'], r['FinancialYear']],
  // The screen shows the statement only in its statement view.
  statementShown: 'charges',
  loading: { text: 'Please wait...', until: 'outcome' },
  details: {
    endpoint: (key) =>
      key.individual ? 'searchPropertyIndividualDetails' : 'searchPropertyOrganizationDetails',
    headers: 'json',
    query: byPropertyKey,
  },
  outstanding: {
    call: { endpoint: 'checkOutstandingForPropertyTax', headers: 'payment', query: byPropertyKey },
    message: (records) => {
      if (!records.length || !('IsPaymentMade' in records[0])) return undefined;
      return records[0]['IsPaymentMade'] === 0
        ? {
            message: 'No data found. Please contact Land Record Office at Velmora Pellan.',
            button: 'Ok',
            returning: true,
          }
        : { message: 'You dont have any outstanding payment.', button: 'Ok', returning: true };
    },
  },
  demand: (first) => ({
    message: {
      0: 'Property Tax Demand Already generated for this Year.',
      2: 'Property Tax Demand could not be generated.',
      other: 'Property Tax Demand generated.',
    }[demandStatus(first)],
    button: 'OK',
    returning: false,
  }),
  penalties: {
    endpoint: 'getPenaltyForPropertyDetails',
    headers: 'json',
    // The penalties belong to the land of the first charge, whatever pair found the charges;
    // without its LNID they cannot be asked for, and the Grand Total stays unknown.
    query: (_key, rows) => queryOf({ landDetailsId: rows[0]?.['LNID'] }),
  },
};

/** Lease and vendor penalties come from one endpoint; each row is labelled by its own tax id. */
export const vendorPenaltyLabel = (record: DuesRecord): string =>
  record['TaxID'] === 17 ? 'Lease Penalty' : 'Vendor Penalty';

interface CidDuesParameters {
  title: string;
  thirdColumn: string;
  /** The field shown in the third column of charge and penalty rows. */
  periodField: string;
  endpoints: { existence: string; details: string; outstanding: string };
  /** Headers of the existence check, details and penalties; the outstanding check's differ. */
  headers: HeaderSet;
  notFound: string;
  demand: Record<0 | 2 | 'other', string>;
}

const byCid = (endpoint: string, headers: HeaderSet): DuesCall<string> => ({
  endpoint,
  headers,
  query: (cidNumber) => ({ cidNumber }),
});

/** Lease land rent and rental deposit market: one design, looked up by CID number. */
function cidDues(p: CidDuesParameters): DuesDescriptor<string> {
  return {
    title: p.title,
    headingNote: (_cid, rows) => String(rows[0]?.['PayerName'] ?? ''),
    thirdColumn: p.thirdColumn,
    chargeRow: (r) => [r['TaxName'], r['TotalAmount'], r[p.periodField]],
    penaltyRow: (r) => [vendorPenaltyLabel(r), r['PenaltyAmount'], r[p.periodField]],
    statementShown: 'charges',
    loading: { text: 'Please wait...', until: 'outcome' },
    existence: {
      call: byCid(p.endpoints.existence, p.headers),
      // Any record at all means the CID number has dues of this kind.
      exists: (records) => records.length > 0,
      notFound: { message: p.notFound, button: 'OK', returning: true },
    },
    details: byCid(p.endpoints.details, p.headers),
    outstanding: {
      call: byCid(p.endpoints.outstanding, 'payment'),
      message: byOutstandingStatus(
        'No data found. Please contact Land Record Office at Velmora Pellan.',
        'You dont have any outstanding payment.',
        false,
      ),
    },
    demand: (first) => ({ message: p.demand[demandStatus(first)], button: 'Ok', returning: false }),
    penalties: byCid('getPenaltyForVendorsTaxDetails', p.headers),
  };
}

export const LEASE_LAND_RENT = cidDues({
  title: 'Lease Land Payment',
  thirdColumn: 'Year',
  periodField: 'FinancialYear',
  endpoints: {
    existence: 'checkLeaseLandCidNumber',
    details: 'searchLeaseLandDetails',
    outstanding: 'checkOutstandingForLeaseLandRent',
  },
  headers: 'payment',
  notFound: 'CID Number Does Not Exist for Lease Land Rent Tax.',
  demand: {
    0: 'Lease Land Rent Demand Already generated for this Year.',
    2: 'Lease Land Rent Demand could not be generated.',
    other: 'Lease Land Rent Demand generated.',
  },
});

export const DEPOSIT_MARKET = cidDues({
  title: 'Rental Deposit Payment',
  thirdColumn: 'Month',
  periodField: 'DemandPenaltyDate',
  endpoints: {
    existence: 'checkRentalDepositMarketCidNumber',
    details: 'searchRentalDepositDetails',
    outstanding: 'checkOutstandingForRentalDepositMarketTax',
  },
  headers: 'json',
  notFound: 'CID Number Does Not Exist for Rental Deposit Market Tax.',
  demand: {
    0: 'Rental Deposit Demand Already generated for this Month.',
    2: 'Rental Deposit Demand could not be generated.',
    other: 'Rental Deposit Demand generated.',
  },
});

const byDemandNotice = (endpoint: string): DuesCall<string> => ({
  endpoint,
  headers: 'payment',
  query: (demandNoticeNo) => ({ demandNoticeNo }),
});

/** Demand notice dues: no indicator, and a penalty computed on the device. */
export const DEMAND_NOTICE: DuesDescriptor<string> = {
  title: 'Demand Details',
  headingNote: (demandNoticeNo) => demandNoticeNo,
  thirdColumn: 'Month',
  chargeRow: (r) => [r['TaxName'], r['TotalAmount'], r['DemandDate']],
  // Every penalty row shows the one computed figure.
  penaltyRow: (r, outcome) => [outcome.label, String(outcome.amount ?? ''), r['DemandDate']],
  statementShown: 'always',
  existence: {
    call: byDemandNotice('checkDemandExistDetails'),
    exists: existsUnlessTextZero,
    notFound: { message: 'Demand Notice Number Does Not Exist.', button: 'OK', returning: true },
  },
  details: byDemandNotice('searchDemandDetails'),
  outstanding: {
    call: byDemandNotice('checkOutstandingForDemandNoticeNumber'),
    message: byOutstandingStatus(
      'No data found. Please visit Velmora Pellan office.',
      'You dont have any outstanding payment.',
      true,
    ),
  },
  penalties: {
    ...byDemandNotice('getPenaltyForDemandDetails'),
    // Today is read when the penalty reply arrives.
    outcome: (records) => demandPenalty(records, monthOf(new Date())),
  },
};

/** The look-ups of the dues screens, one descriptor each. */
export const DUES_LOOKUPS = {
  waterSewerage: WATER_SEWERAGE,
  property: PROPERTY,
  leaseLandRent: LEASE_LAND_RENT,
  depositMarket: DEPOSIT_MARKET,
  demandNotice: DEMAND_NOTICE,
} as const;
