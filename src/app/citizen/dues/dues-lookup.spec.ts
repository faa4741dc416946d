/*
 * Plays whole dues look-ups against a fake HTTP backend and checks what the citizen would get: the
 * view, the alerts, the navigation and the order of events. Each test starts a look-up through
 * `setup`, then answers its requests one by one in the order the look-up sends them, since a later
 * request goes out only after the earlier reply is handled. The first group uses the real water
 * and sewerage descriptor; the second uses a made-up one for the options water lacks, such as a
 * demand message and a computed penalty.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../settings';
import { runLookUp } from '../../testing/dues-lookup';
import { settle } from '../../testing/settle';
import { DuesCall, DuesDescriptor, WATER_SEWERAGE } from './descriptors';

/**
 * Expected headers of the calls whose descriptor says 'json'; the 'payment' calls are answered
 * with an empty set instead.
 */
const JSON_SET = { 'Content-Type': 'application/json' };

/** `endlessDismiss`: the indicator's dismiss animation never ends. */
function setup(
  pressed = true,
  dues: DuesDescriptor<string> = WATER_SEWERAGE,
  endlessDismiss = false,
) {
  // The space and the slash in the input show that it is encoded on its way into the query: "A
  // 1/2" must arrive as "A%201%2F2".
  const lookUp = runLookUp(dues, 'A 1/2', { pressed, endlessDismiss });
  /** Answers the pending request to `endpoint` for the account, by `key`. */
  const answer = (endpoint: string, body: unknown, key = 'waterAccNo') =>
    lookUp.answer(`${endpoint}?${key}=A%201%2F2`, body, key === 'waterAccNo' ? JSON_SET : {});
  // `answer` comes after the spread so that it replaces the helper's own, which wants the full URL
  // and headers. It derives the headers from the key, so a look-up by `waterAccNo` is taken to be
  // 'json' and any other key 'payment'.
  return { ...lookUp, answer };
}

/**
 * The fractions show how amounts are added: each loses its fraction first, so 100.90 and 50.50
 * give 100 + 50 = 150, where adding first would give 151. One TransactionID is text, to show that
 * ledger ids come out as numbers.
 */
const CHARGES = [
  {
    TaxName: 'Water Charges',
    TotalAmount: '100.90',
    DemandPenaltyDate: '2025-03',
    TransactionID: 7,
    BillingAddress: 'House 21',
  },
  {
    TaxName: 'Sewerage Charges',
    TotalAmount: '50.50',
    DemandPenaltyDate: '2025-03',
    TransactionID: '8',
    BillingAddress: 'House 22',
  },
];
const PENALTY = {
  TaxName: 'Penalty',
  PenaltyAmount: '5.5',
  DemandPenaltyDate: '2025-03',
  TransactionID: 9,
};

describe('the water and sewerage look-up', () => {
  // Fails the test if a request was sent that nobody answered or claimed, which is how the tests
  // that end early prove that no further call went out.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('fills the statement call by call', async () => {
    const { answer, view, events, done } = setup();
    await answer('checkWaterAccountNumber', [{ status: '1' }]);
    await answer('searchWaterSewerDetails', CHARGES);

    // Charges and their total show at once; the rest waits for the penalties.
    expect(view().chargeCells).toEqual([
      ['Water Charges', '100.90', '2025-03'],
      ['Sewerage Charges', '50.50', '2025-03'],
    ]);
    expect(view().statement.totalAmount).toBe(150n);
    expect(view().statement.grandTotal).toBeUndefined();
    expect(view().extraLine).toBeUndefined();

    await answer('getPenaltyForWaterSewerDetails', [PENALTY]);
    await done;
    expect(view().penaltyCells).toEqual([['Penalty', '5.5', '2025-03']]);
    // The penalty of 5.5 counts as 5, so the Grand Total is 150 + 5 = 155.
    expect(view().statement).toMatchObject({ penaltyAmount: 5n, grandTotal: 155n });
    expect(view().statement.ledgerIds).toEqual([7, 8, 9]);
    // The two charge rows carry different addresses; the first row's is the one shown.
    expect(view().extraLine).toEqual({ value: 'House 21' });
    expect(events).toEqual([
      'loading Please wait...',
      'reply checkWaterAccountNumber',
      'reply searchWaterSewerDetails',
      'dismissed',
      'reply getPenaltyForWaterSewerDetails',
    ]);
  });

  // `run` never waits for the indicator to finish, so a dismissal that does not end must not hold
  // back the replies.
  it('fills the statement while the indicator is still going away', async () => {
    const { answer, view } = setup(true, WATER_SEWERAGE, true);
    await answer('checkWaterAccountNumber', [{ status: '1' }]);
    await answer('searchWaterSewerDetails', CHARGES);
    await answer('getPenaltyForWaterSewerDetails', [PENALTY]);
    expect(view().statement.grandTotal).toBe(155n);
  });

  it('tells of an unknown account while the indicator is still going away', async () => {
    const { answer, dialogs } = setup(true, WATER_SEWERAGE, true);
    await answer('checkWaterAccountNumber', [{ status: '0' }]);
    expect(dialogs.message).toHaveBeenCalledOnce();
  });

  it('goes on to the details when the existence status is the number 0', async () => {
    const { answer, http, dialogs } = setup();
    await answer('checkWaterAccountNumber', [{ status: 0 }]);
    // Claims the request as well as checking it, so `verify` passes although it is never answered.
    // The look-up therefore stays pending, and `done` must not be awaited here.
    http.expectOne((request) => request.url.includes('searchWaterSewerDetails'));
    expect(dialogs.message).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('ends at an unknown account; OK pressed: %s', async (pressed, navigations) => {
    const { answer, dialogs, nav, events, done } = setup(pressed);
    await answer('checkWaterAccountNumber', [{ status: '0' }]);
    await done;
    // `run` does not wait for its alerts, so the navigation after the button press may still be
    // pending when `done` resolves.
    await settle();
    expect(dialogs.message).toHaveBeenCalledExactlyOnceWith(
      'Message!',
      'Water Account Number Does Not Exist.',
      'OK',
    );
    expect(events).toContain('dismissed');
    expect(nav.navigateForward).toHaveBeenCalledTimes(navigations);
  });

  // Only the text "0" means no data; the number 0 falls in with the other statuses. The telephone
  // is expected as it stands although the descriptor escapes it, so the first row holds only while
  // the setting has no character that escaping changes.
  it.each([
    [
      '0',
      `No data found. Please Contact Water & Sewer Supply Office, Velmora Pellan at ${SETTINGS.waterSupplyOfficeTelephone}.`,
    ],
    ['1', 'You dont have any outstanding payment'],
    [0, 'You dont have any outstanding payment'],
  ])('without charges, an outstanding status %j tells %j', async (status, message) => {
    const { answer, dialogs, nav, view, events, done } = setup();
    await answer('checkWaterAccountNumber', [{ status: '1' }]);
    await answer('searchWaterSewerDetails', []);
    await answer('checkOutstandingForWaterAccountNumber', [{ status }]);
    await done;
    await settle();
    expect(dialogs.message).toHaveBeenCalledExactlyOnceWith('Message!', message, 'Ok');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/customer-page');
    // The indicator went with the details reply, before the outstanding check.
    expect(events.indexOf('dismissed')).toBe(events.indexOf('reply searchWaterSewerDetails') + 1);
    expect(view().chargesFound).toBe(false);
  });

  // Each case lists the replies up to the one that ends the look-up. The key `Status` with a
  // capital counts as no status at all, because the field name is matched exactly.
  it.each([
    ['a failed existence check', [['checkWaterAccountNumber', new ProgressEvent('error')]]],
    ['an existence reply without records', [['checkWaterAccountNumber', []]]],
    ['an existence record without a status', [['checkWaterAccountNumber', [{ Status: '0' }]]]],
    [
      'a failed details request',
      [
        ['checkWaterAccountNumber', [{ status: '1' }]],
        ['searchWaterSewerDetails', new ProgressEvent('error')],
      ],
    ],
    [
      'an outstanding reply without records',
      [
        ['checkWaterAccountNumber', [{ status: '1' }]],
        ['searchWaterSewerDetails', []],
        ['checkOutstandingForWaterAccountNumber', []],
      ],
    ],
    [
      'an outstanding record without a status',
      [
        ['checkWaterAccountNumber', [{ status: '1' }]],
        ['searchWaterSewerDetails', []],
        ['checkOutstandingForWaterAccountNumber', [{}]],
      ],
    ],
  ] as [string, [string, unknown][]][])('ends quietly at %s', async (_case, replies) => {
    const { answer, dialogs, events, done } = setup();
    for (const [endpoint, body] of replies) await answer(endpoint, body);
    await done;
    expect(dialogs.message).not.toHaveBeenCalled();
    // Even the ends before the details reply must take the indicator down; the `finally` in `run`
    // sees to that.
    expect(events).toContain('dismissed');
  });

  it('never knows a Grand Total when the penalty request fails', async () => {
    const { answer, view, done } = setup();
    await answer('checkWaterAccountNumber', [{ status: '1' }]);
    await answer('searchWaterSewerDetails', CHARGES);
    await answer('getPenaltyForWaterSewerDetails', new ProgressEvent('error'));
    await done;
    expect(view().statement.totalAmount).toBe(150n);
    // Stays undefined rather than falling back to 150, so that a total without its penalties is
    // not mistaken for the full one.
    expect(view().statement.grandTotal).toBeUndefined();
  });

  it('stops once the screen is left', async () => {
    const { answer, dialogs, destroy, done } = setup();
    await answer('checkWaterAccountNumber', [{ status: '1' }]);
    destroy();
    // The details request was already out when the screen went, so it still needs a reply. An
    // empty one is used because it would otherwise lead to the outstanding check.
    await answer('searchWaterSewerDetails', []);
    await done;
    // No outstanding check is sent and no message shows on the screen the citizen went to.
    expect(dialogs.message).not.toHaveBeenCalled();
  });
});

describe('the look-up of other dues screens', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const call = (endpoint: string): DuesCall<string> => ({
    endpoint,
    headers: 'payment',
    query: (id) => ({ cidNumber: id }),
  });
  // A screen whose indicator stays up to the outcome, with closing alerts, a demand message
  // and a penalty of its own.
  const OTHER: DuesDescriptor<string> = {
    title: 'Other',
    headingNote: (_id, rows) => String(rows[0]?.['PayerName'] ?? ''),
    thirdColumn: 'Year',
    chargeRow: (r) => [r['TaxName'], r['TotalAmount'], r['FinancialYear']],
    penaltyRow: (r, outcome) => [outcome.label, String(outcome.amount), r['FinancialYear']],
    statementShown: 'charges',
    loading: { text: 'Please wait...', until: 'outcome' },
    existence: {
      call: call('exists'),
      exists: (records) => records.length > 0,
      notFound: { message: 'Not found.', button: 'OK', returning: true },
    },
    details: call('details'),
    outstanding: {
      call: call('outstanding'),
      message: () => ({ message: 'Nothing due.', button: 'Ok', returning: false }),
    },
    demand: (first) => ({ message: `Demand ${first['status']}`, button: 'Ok', returning: false }),
    penalties: {
      ...call('penalties'),
      // The fixed amount and the single ledger id differ from anything the records would sum to,
      // so the tests can tell that this outcome was used.
      outcome: (records) => ({
        amount: 5000n,
        ledgerIds: records.slice(0, 1).map((r) => Number(r['TransactionID'])),
        label: 'Computed',
      }),
    },
  };

  it('keeps the indicator up through the outstanding check; its alert only closes', async () => {
    const { answer, events, nav, done } = setup(true, OTHER);
    await answer('exists', [{}], 'cidNumber');
    await answer('details', [], 'cidNumber');
    await answer('outstanding', [{ status: '0' }], 'cidNumber');
    await done;
    await settle();
    // The alert stacks above the indicator, which goes at the same step.
    expect(events.slice(0, 4)).toEqual([
      'loading Please wait...',
      'reply exists',
      'reply details',
      'reply outstanding',
    ]);
    // Sorted because the alert and the dismissal belong to the same step and their order between
    // themselves is not fixed.
    expect(events.slice(4).sort()).toEqual(['alert Nothing due. [Ok]', 'dismissed']);
    // The button was pressed, yet nothing navigates, because this alert is not a returning one.
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('shows the demand message with the statement and takes the computed penalty', async () => {
    const { answer, events, view, done } = setup(true, OTHER);
    await answer('exists', [{}], 'cidNumber');
    await answer(
      'details',
      [{ TotalAmount: '10', TransactionID: 1, PayerName: 'Odren', status: 0 }],
      'cidNumber',
    );
    // Checked before the penalties are answered: neither the message nor the dismissal waits for
    // them.
    expect(events.slice(-2).sort()).toEqual(['alert Demand 0 [Ok]', 'dismissed']);
    expect(view().headingNote).toBe('Odren');
    await answer(
      'penalties',
      [{ TransactionID: 2, FinancialYear: '2024' }, { TransactionID: 3 }],
      'cidNumber',
    );
    await done;
    // The Grand Total is 10 + 5000. Ledger id 3 is missing because the computed outcome names only
    // the first penalty record, and its ids are taken instead of those of all records.
    expect(view().statement).toMatchObject({
      penaltyAmount: 5000n,
      grandTotal: 5010n,
      ledgerIds: [1, 2],
    });
    expect(view().penaltyCells[0]).toEqual(['Computed', '5000', '2024']);
  });

  it('shows the demand message and the Grand Total while the indicator is still going away', async () => {
    const { answer, events, view } = setup(true, OTHER, true);
    await answer('exists', [{}], 'cidNumber');
    await answer('details', [{ TotalAmount: '10', TransactionID: 1, status: 2 }], 'cidNumber');
    await answer('penalties', [{ TransactionID: 2 }], 'cidNumber');
    expect(events).toContain('alert Demand 2 [Ok]');
    expect(view().statement.grandTotal).toBe(5010n);
  });
});
