/*
 * Follows a bill from the backend's statement reply to the text sent to the printer. A fixture
 * reply with small overrides goes through `readStatement`, whose outcome is a set of figures, the
 * mark for an unknown account or undefined. The figures then go through `billText` and are
 * compared with a full expected bill in which only the affected lines are replaced. The
 * disconnection warning and the loose comparison used for status and type codes have tables of
 * their own.
 */
import {
  BillFigures,
  DISCONNECTION_WARNING,
  MeterDetailsRecord,
  billText,
  connectionStatusMessage,
  looselyEquals,
  readStatement,
} from './bill';

/**
 * The amounts here carry through to the expected totals: 300 outstanding, 6 penalty and 120 + 60
 * in charges make 486. Changing one of them means changing the expected figures and the printed
 * bill too.
 */
const DETAILS: MeterDetailsRecord = {
  ConnectionStatusID: 1,
  DemandNoticeNo: 'WB-2026-0042',
  billMonth: 'December 2026',
  billDate: '2026-12-20',
  dueDate: '2027-01-19',
  BillingAddress: 'Building 4, Upper Market Road',
  WaterMeterNo: 'M50001',
  WaterConnectionTypeName: 'Residential',
  ConnectionTypeID: 1,
  MeterReading: '1300',
  MeterReadingDate: '2026-12-20',
  FlatNo: 'F-2',
  ZoneID: 'Z1',
  ConnectionStatus: 'Metered',
  outstandingAmount: '300',
  penaltyAmount: '6',
};

/**
 * What a case may vary in the reply; a part left out falls back to the default in `reply`.
 */
interface ReplyParts {
  /**
   * Laid over `DETAILS` field by field, so a field set to undefined or null here replaces the
   * fixture's value and stands for a missing one.
   */
  details?: MeterDetailsRecord;
  /** The previous reading: the second record of `PreviousReading`. */
  previous?: unknown;
  /**
   * The `TotalAmount` values in order, water before sewerage; a single entry means there is no
   * sewerage record.
   */
  taxes?: unknown[];
}

/** A statement reply; the first `PreviousReading` record is the current reading, never read. */
function reply({ details = {}, previous = '1250', taxes = ['120.75', '60.50'] }: ReplyParts = {}) {
  // The statement is the only element of a list, as `readStatement` looks at index 0. The 'not
  // read' texts would show up in the figures if the wrong `PreviousReading` record were taken.
  return [
    {
      MeterDetails: [{ ...DETAILS, ...details }],
      PreviousReading: [
        { MeterReading: 'not read', MeterReadingDate: 'not read' },
        { MeterReading: previous, MeterReadingDate: '2026-11-19' },
      ],
      TaxDetails: taxes.map((TotalAmount) => ({ TotalAmount })),
    },
  ];
}

/**
 * Narrows the outcome to real figures. Throwing on the other two outcomes makes a case fail with
 * the outcome named, not with a property access on undefined.
 */
function figures(parts?: ReplyParts): BillFigures {
  const bill = readStatement(reply(parts), 'w10001');
  if (bill === undefined || bill === 'no account') throw new Error(`no figures: ${bill}`);
  return bill;
}

describe('readStatement', () => {
  it('fills every figure from its source', () => {
    // Consumption is 1300 - 1250 = 50. The charges lose their fractions before they are added, so
    // 120.75 and 60.50 give 120 + 60 = 180, where adding first would give 181.
    expect(figures()).toEqual({
      billNo: 'WB-2026-0042',
      billMonth: 'December 2026',
      billDate: '2026-12-20',
      lastdueDate: '2027-01-19',
      billingAddress: 'Building 4, Upper Market Road',
      waterAccountNo: 'w10001',
      meterNo: 'M50001',
      connectionType: 'Residential',
      connectionTypeId: '1',
      meterReading: '1300',
      readingDate: '2026-12-20',
      prevMeterReading: '1250',
      prevReadingDate: '2026-11-19',
      flatNo: 'F-2',
      zoneId: 'Z1',
      connectionId: '1',
      connectionName: 'Metered',
      consumption: 50,
      waterCharges: 120n,
      sewerCharges: 60n,
      chargeAmount: 180n,
      outstandingCharge: 300n,
      penaltyAmount: 6n,
      grandTotal: 486n,
      consumptionSlabName1: '(0-20)',
      consumptionSlabName2: '(21-40)',
      consumptionSlabName3: '(41-9999)',
      consumptionRate1: '3',
      consumptionRate2: '3',
      consumptionRate3: '3',
    });
  });

  // The text '0.99999999999999999' becomes 1 when converted to a number, so the expected 0 shows
  // that the text is cut as it stands. The total of that case is 99 + 10 + 0 = 109.
  it.each([
    ['one charge, 120.75', { taxes: ['120.75'] }, { water: 120n, sewer: 0n, charge: 120n }],
    [
      'two charges with outstanding 300 and penalty 6',
      { taxes: ['120.75', '60.50'] },
      { water: 120n, sewer: 60n, charge: 180n, total: 486n },
    ],
    [
      'amounts as JSON numbers, cut without carry',
      {
        taxes: [99.99, '0.99999999999999999'],
        details: { outstandingAmount: 10.5, penaltyAmount: '0.9' },
      },
      { water: 99n, sewer: 0n, charge: 99n, total: 109n },
    ],
  ])('counts the whole parts of %s', (_case, parts, expected) => {
    const bill = figures(parts);
    expect(bill.waterCharges).toBe(expected.water);
    expect(bill.sewerCharges).toBe(expected.sewer);
    expect(bill.chargeAmount).toBe(expected.charge);
    // Only cases that state a total are checked for it.
    if ('total' in expected) expect(bill.grandTotal).toBe(expected.total);
  });

  // Consumption needs status 1 or 2 and two decimal readings. When either is lacking the bill
  // still comes through with consumption undefined, unlike a bad amount, which gives no bill at
  // all. Past the wrap-around, 5 after 9990 counts 9999 - 9990 + 5 = 14.
  it.each([
    ['status 1', { ConnectionStatusID: 1 }, '1250', 50],
    ['status "2" as text', { ConnectionStatusID: '2' }, '1250', 50],
    ['status 3', { ConnectionStatusID: 3 }, '1250', undefined],
    ['no status', { ConnectionStatusID: undefined }, '1250', undefined],
    ['a fraction', { MeterReading: 1250.5 }, '1200.2', 50.3],
    ['a meter past 9999', { MeterReading: '5' }, '9990', 14],
    ['a reading that is no number', { MeterReading: 'n/a' }, '1250', undefined],
  ])('works out the consumption for %s', (_case, details, previous, consumption) => {
    expect(figures({ details, previous }).consumption).toBe(consumption);
  });

  // The tariff table holds its types as texts. The number 5 therefore matches '5' by value, while
  // '04' is compared with '4' as text and fails. A type without a tariff leaves all six slab
  // fields empty.
  it.each([
    [1, ['(0-20)', '(21-40)', '(41-9999)'], ['3', '3', '3']],
    ['3', ['(0-20)', '(21-40)', '(41-9999)'], ['3', '3', '3']],
    ['2', ['(0-20)', '(21-40)', '(41-9999)'], ['3.5', '4', '4.5']],
    [5, ['(0-20)', '(21-40)', '(41-9999)'], ['3.5', '4', '4.5']],
    [4, ['(0-20)', '(21-40)', '(41-9999)'], ['5', '5.5', '6']],
    [6, ['', '', ''], ['', '', '']],
    ['04', ['', '', ''], ['', '', '']],
    [null, ['', '', ''], ['', '', '']],
  ])('prints the slabs of connection type %j', (type, names, rates) => {
    const bill = figures({ details: { ConnectionTypeID: type } });
    expect([
      bill.consumptionSlabName1,
      bill.consumptionSlabName2,
      bill.consumptionSlabName3,
    ]).toEqual(names);
    expect([bill.consumptionRate1, bill.consumptionRate2, bill.consumptionRate3]).toEqual(rates);
  });

  it('takes only the number 0 for an account that does not exist', () => {
    // The status is tested before the other lists are looked up, so a reply with only
    // `MeterDetails` is still recognised as an unknown account.
    expect(readStatement(reply({ details: { ConnectionStatusID: 0 } }), 'x')).toBe('no account');
    // The missing account's reply carries no other lists.
    expect(readStatement([{ MeterDetails: [{ ConnectionStatusID: 0 }] }], 'x')).toBe('no account');
    // The test for a missing account is strict: the text '0' does not count, and the bill is read
    // as usual.
    expect(figures({ details: { ConnectionStatusID: '0' } }).billNo).toBe('WB-2026-0042');
  });

  // Each case removes or spoils one thing the figures cannot do without. A missing second
  // `TaxDetails` record is not among them, since sewerage then counts 0; a second record with an
  // unusable amount is.
  it.each([
    ['no reply', undefined],
    ['an empty list', []],
    ['no MeterDetails record', [{ MeterDetails: [], PreviousReading: [{}, {}], TaxDetails: [{}] }]],
    ['no second PreviousReading record', [{ ...reply()[0], PreviousReading: [{}] }]],
    ['no TaxDetails record', reply({ taxes: [] })],
    ['a charge that is no number', reply({ taxes: ['120.75', 'n/a'] })],
    ['no outstanding amount', reply({ details: { outstandingAmount: undefined } })],
    ['a penalty that is null', reply({ details: { penaltyAmount: null } })],
  ])('gives no figures for %s', (_case, statement) => {
    expect(readStatement(statement, 'w10001')).toBeUndefined();
  });
});

describe('connectionStatusMessage', () => {
  // Three records are the threshold. The text 'three' has a length of 5, so it would pass a bare
  // length check; it has to be turned away for not being a list.
  it.each([
    [[{}, {}, {}], DISCONNECTION_WARNING],
    [[{}, {}, {}, {}], DISCONNECTION_WARNING],
    [[{}, {}], ''],
    [[], ''],
    [undefined, ''],
    ['three', ''],
  ])('for %j is %j', (records, message) => {
    expect(connectionStatusMessage(records)).toBe(message);
  });
});

describe('looselyEquals', () => {
  // Conversion happens only between a number and a text, where ' 2 ' becomes 2. Two texts must be
  // identical, so '02' and '2' differ. Null and true are refused although Number() would make them
  // 0 and 1.
  it.each([
    [2, 2, true],
    ['2', 2, true],
    [' 2 ', 2, true],
    [2, '2', true],
    ['2', '2', true],
    ['02', '2', false],
    ['2', 3, false],
    [null, 0, false],
    [undefined, '1', false],
    [true, 1, false],
  ])('%j == %j is %s', (value, other, equal) => {
    expect(looselyEquals(value, other)).toBe(equal);
  });
});

/** The bill of the fixture reply: residential, two charges, no warning, reader Edda Thorne. */
const RESIDENTIAL_BILL = [
  '',
  'VELMORA PELLAN',
  'Water & Sewerage Service Charges',
  '-------------------------------',
  'Bill No: WB-2026-0042',
  'Bill for the Month: December 2026',
  'Bill Date: 2026-12-20',
  'Last Due Date:2027-01-19',
  'Location: Building 4, Upper Market Road',
  'Water AccNo: w10001',
  'Meter No: M50001',
  'Connection Type: Residential',
  '',
  '(0-20)@Rate : 3',
  '(21-40)@Rate : 3',
  '(41-9999)@Rate : 3',
  '',
  'PREVIOUS METER READING',
  'Meter Reading: 1250',
  'Date: 2026-11-19',
  '',
  'CURRENT METER READING',
  'Meter Reading: 1300',
  'Date: 2026-12-20',
  '',
  'Unit Consumed: 50',
  'Water Charge: 120',
  'Sewerage Charge: 60',
  'Charge Amount: 180',
  'Outstanding: 300',
  'Penalty: 6',
  'Total Amount Payable: 486',
  '-------------------------------',
  '',
  '',
  '',
  'Bill Reader Name: Edda Thorne',
  'Please pay your bill before due ',
  'date to avoid 2% penalty. ',
  'Any descrepancy in the bill amount, ',
  'please contact Billing cell at',
  '02-334466 (VPM)/02-334477 (WSD). ',
  'You can pay online using Orvanta app.',
  '',
  '',
];

/** The residential bill with some lines (numbered from 1) replaced. */
function billWith(changes: Record<number, string>): string {
  // Keys count from 1 while the index counts from 0, hence the + 1. With ?? an empty text still
  // works as a replacement line.
  return RESIDENTIAL_BILL.map((line, index) => `${changes[index + 1] ?? line}\n`).join('');
}

describe('billText', () => {
  const extras = {
    connectionStatusMessage: '',
    username: 'Edda Thorne' as string | undefined,
    billingCellTelephone: '02-334466 (VPM)/02-334477 (WSD)',
  };

  it.each([
    ['a residential connection', {}, {}, {}],
    [
      'a commercial connection, status 2 as text',
      {
        details: {
          ConnectionTypeID: '2',
          ConnectionStatusID: '2',
          WaterConnectionTypeName: 'Commercial',
        },
      },
      {},
      {
        12: 'Connection Type: Commercial',
        14: '(0-20)@Rate : 3.5',
        15: '(21-40)@Rate : 4',
        16: '(41-9999)@Rate : 4.5',
      },
    ],
    [
      'an industrial connection with a fractional reading',
      {
        details: {
          ConnectionTypeID: 4,
          WaterConnectionTypeName: 'Industrial',
          MeterReading: 1300.5,
        },
      },
      {},
      {
        12: 'Connection Type: Industrial',
        14: '(0-20)@Rate : 5',
        15: '(21-40)@Rate : 5.5',
        16: '(41-9999)@Rate : 6',
        23: 'Meter Reading: 1300.5',
        26: 'Unit Consumed: 50.5',
      },
    ],
    [
      'another connection type, disconnected',
      { details: { ConnectionTypeID: 6, ConnectionStatusID: 3, WaterConnectionTypeName: null } },
      {},
      {
        12: 'Connection Type: ',
        14: '@Rate : ',
        15: '@Rate : ',
        16: '@Rate : ',
        26: 'Unit Consumed: ',
      },
    ],
    [
      'no second TaxDetails record',
      { taxes: ['120.75'] },
      {},
      {
        28: 'Sewerage Charge: 0',
        29: 'Charge Amount: 120',
        32: 'Total Amount Payable: 426',
      },
    ],
    [
      'the disconnection warning',
      {},
      { connectionStatusMessage: DISCONNECTION_WARNING },
      {
        35: '[Outstanding for more than 3 months.You are liable for immediate water supply disconnection.]',
      },
    ],
    ['no stored reader name', {}, { username: undefined }, { 37: 'Bill Reader Name: ' }],
  ])('prints the 45 lines for %s', (_case, parts, extraChanges, lineChanges) => {
    const text = billText(figures(parts), { ...extras, ...extraChanges });
    // Comparing the whole text also catches a change in a line that the case does not list.
    expect(text).toBe(billWith(lineChanges));
  });

  it('ends every one of its 45 lines with a line feed only', () => {
    const text = billText(figures(), extras);
    expect(text.split('\n')).toHaveLength(46);
    expect(text).not.toContain('\r');
    expect(text.startsWith('\nVELMORA PELLAN\n')).toBe(true);
    // The three feeds end the line about paying online and the two empty lines that close the
    // bill.
    expect(text.endsWith('Orvanta app.\n\n\n')).toBe(true);
  });
});
