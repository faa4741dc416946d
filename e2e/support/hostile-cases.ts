/*
 * Builds rows of plain data as the module loads; a page comes in only when a row's `reach`,
 * `recover` or `handled` is called with one. Each row ties an endpoint to a start address, the
 * taps that send it and the screen where its recovery must end. Screens that share a flow get
 * their rows from small factories, which hand the same good replies to several rows and copy them
 * by spreading where one row needs a variant. A typical recovery lets the app settle, looks at the
 * path to see where the reply left it, and repeats the action only if it is still on the same
 * screen. Constants must stand above the tables that use them.
 */
import type { Page } from 'playwright-core';
import { currentScreen, SHOWN_SCREENS } from './browser';
import { waitForNoLoading } from './dialogs';
import { closeDialogs, requestsDone, type HostileCall, type Kind } from './hostile';
import { searchIn } from './home';
import { chooseBank, submitAccount, typeAccount } from './payment';
import { button, field, pickToday, submitLogin, waitForScreen } from './staff';
import { payBill, statement } from './statement';

/**
 * The hostile suite's tables: every backend call of every screen with the taps that reach it and
 * the recovery that follows, the good replies that walk each flow there, and the replies that
 * leave the Grand Total unknown.
 */

/** Good replies of every call, enough to walk each flow to the call under test. */
export const GOOD_REPLIES: Record<string, unknown> = {
  getAppVersionCode: [{ app_build_id: 1 }],
  searchTaxPayerCode: [{ Name: 'Serra Quillon', TaxpayerCode: 'TP-1001' }],
  searchPlotNo: [{ NewPlot: 'PL-1' }],
  checkWaterAccountNumber: [{ status: '1' }],
  searchWaterSewerDetails: [
    {
      TaxName: 'Water Charges',
      TotalAmount: '100.90',
      DemandPenaltyDate: '2025-03',
      TransactionID: 11,
      BillingAddress: 'House 21, Marrowgate Road',
    },
  ],
  checkOutstandingForWaterAccountNumber: [{ status: '1' }],
  getPenaltyForWaterSewerDetails: [
    { TaxName: 'Penalty', PenaltyAmount: '5.50', DemandPenaltyDate: '2025-03', TransactionID: 12 },
  ],
  paymentrequest: [{ arresponse: 'txn=VP1&st=Success&banks=1010~First Bank#1020~Second Bank' }],
  accountenq: [{ accountverification: 'st=Success' }],
  finalPaymentRequest: 'a=1&b=2&c=3&d=4&e=5&time=20250105143005&g=7&h=8&i=9&code=00',
  updatePayment: [{ status: '1' }],
  validateUser: [{ status: '1', UserName: 'Odrel' }],
  searchWaterAccountNumber: [{ WaterAccountNo: '3001004' }],
  getPreviousReadingDetails: [
    {
      Id: 7,
      BillingAddress: 'House 21',
      MeterReading: '100',
      MeterReadingDate: '2025-02-01',
      WaterAccountNo: '3001004',
      ConnectionTypeID: 1,
      ConnectionStatusID: 1,
      WaterMeterNo: 'M-1',
    },
  ],
  getWaterDefectiveDetails: [
    { MeterReading: '400' },
    { MeterReading: '300' },
    { MeterReading: '200' },
    { MeterReading: '100' },
  ],
  addCurrentReading: [{ status: '1' }],
};

/**
 * Rows that start on a staff screen carry these values as `stored`. The validateUser row has none,
 * because it goes through the login form itself. The employee ID appears twice, once inside a JSON
 * string and once under a key of its own, so change both together.
 */
const STAFF = { USER_INFO: '{"employeeId":"E1001"}', employeeid: 'E1001', username: 'Odrel' };
/**
 * Opens the payment screen directly, without walking through a statement and paymentrequest first.
 * The list of banks is JSON and has to be encoded to stay a single query parameter. Its bank 1010
 * is the one that sendAccount chooses, the ledger IDs 11 and 12 are the transaction IDs of the
 * good water charge and penalty, and the amount 106 comes back in the expected "You have
 * successfully paid Nu.106".
 */
const BANK_DETAILS =
  '/bank-details?txnId=VP1&amount=106&ledgerId=11&ledgerId=12&bankList=' +
  encodeURIComponent('[{"value":"1010","text":"First Bank"}]');

/**
 * A snapshot of the address without its query, taken without waiting. It can be trusted to pick a
 * branch only once navigation has come to rest, which is why recoveries settle before they ask for
 * it.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits until the page's pathname equals the wanted path, and fails by timeout if it never does.
 * The query takes no part: '/bank-details' is met whatever transaction and amount follow it.
 */
async function expectPath(page: Page, wanted: string | RegExp): Promise<void> {
  await page.waitForFunction(
    (w) => {
      // This function runs inside the page, so it can use `location` but nothing from this module;
      // the wanted path has to come in as an argument.
      const shown = location.pathname;
      return typeof w === 'string' ? shown === w : new RegExp(w).test(shown);
    },
    typeof wanted === 'string' ? wanted : wanted.source,
  );
}

/**
 * The app may still be turning the reply into a message or a next screen: give it a moment
 * and the time to load that screen, close what it shows, and let the navigation that a
 * message's button starts come to rest.
 */
async function settleAndCloseDialogs(page: Page): Promise<void> {
  // The pause comes first because the wait for loading indicators resolves at once when there is
  // none, and the app may not have put one up yet.
  await page.waitForTimeout(400);
  await waitForNoLoading(page);
  await requestsDone(page);
  // A message's button can start a navigation with requests of its own, so the pause and the wait
  // are repeated, but only when closeDialogs reports that it closed something.
  if (await closeDialogs(page)) {
    await page.waitForTimeout(400);
    await requestsDone(page);
  }
  // Callers read the path or tap in the current screen right after this. In the middle of a
  // transition two screens match, and a tap could land on the one that is leaving.
  await oneScreen(page);
}

/**
 * Takes the first button of the header whatever its label, so it relies on Back standing first
 * there.
 */
async function tapBack(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-header ion-button').first().click();
}

/** Waits until one screen is shown: no transition under way. */
async function oneScreen(page: Page): Promise<void> {
  // Exactly one is required: zero matches, as while a screen is still being loaded, keeps it
  // waiting just as two do.
  await page.waitForFunction(
    (screens) => document.querySelectorAll(screens).length === 1,
    SHOWN_SCREENS,
  );
}

/** A dues or payment screen: whatever the reply did, its Back leads home. */
export async function backHome(page: Page): Promise<void> {
  await settleAndCloseDialogs(page);
  await oneScreen(page);
  // A message's OK may be leading home already; tapping Back as well changes nothing.
  const back = currentScreen(page).locator('ion-header ion-button');
  // Unlike a click, `count()` does not wait, so a header without a button is simply passed over
  // and the path check below decides whether the screen led home.
  if (path(page) !== '/customer-page' && (await back.count())) await back.first().click();
  await expectPath(page, '/customer-page');
}

/** A staff screen: its Back leads to the staff home. */
async function backToStaffHome(page: Page): Promise<void> {
  // Back is tapped without looking at the path first, unlike in backHome. This suits only calls
  // whose reply leaves the app on the screen where it started, as for getWaterDefectiveDetails and
  // userList.
  await settleAndCloseDialogs(page);
  await tapBack(page);
  await waitForScreen(page, 'Bill Reading');
}

/**
 * Sends the account enquiry from a freshly opened payment screen. Recoveries that are still on
 * that screen call submitAccount alone, counting on the form to have kept the bank and the account
 * number.
 */
async function sendAccount(page: Page): Promise<void> {
  await chooseBank(page, '1010');
  await typeAccount(page, '200100300');
  await submitAccount(page);
}

/** Types a code into the OTP dialog and confirms it: the interception answers whatever the code. */
async function confirmSomeOtp(page: Page): Promise<void> {
  // The locator is looked up anew for each action, and `fill` waits for an input to appear. This
  // can therefore follow sendAccount directly, while the enquiry that brings up the dialog is
  // still on its way.
  const alert = page.locator('ion-alert').last();
  await alert.locator('input').fill('123456');
  await alert.locator('.alert-button', { hasText: 'Confirm' }).click();
}

/**
 * Shared by the four water calls, whichever of them is the hostile one: a bad reply to one call
 * can end in a message that belongs to another step of the flow.
 */
const WATER_MESSAGES = [
  'Water Account Number Does Not Exist.',
  'No data found. Please Contact Water & Sewer Supply Office, Velmora Pellan at 02-334455.',
  'You dont have any outstanding payment',
];
/**
 * Only the beginnings are fixed, since the rest depends on the reply. With amount 106 in the
 * address and `time=20250105143005` in the good reply, the text begins "You have successfully paid
 * Nu.106 for pellan services on 2025/01/05", which the first pattern matches.
 */
const DR_RESULTS = [/^You have successfully paid/, /^Message: /, /^Sorry something went wrong/];
/**
 * The payment recovery looks for this text in the dialog's sub-title, whereas the result of a
 * payment is looked for in the message part.
 */
const OTP_DIALOG = 'You will receive code shortly, Please enter below';
/**
 * Makes the row of one water call. The fields in `reads` follow the endpoint, and the two status
 * checks share the last case. `replies` is given just for the outstanding check, whose row empties
 * the charges so that the flow turns to that check instead of going on to penalties.
 */
const waterCall = (endpoint: string, replies?: Record<string, unknown>): HostileCall => ({
  name: endpoint,
  endpoint,
  good: GOOD_REPLIES[endpoint],
  reads:
    endpoint === 'searchWaterSewerDetails'
      ? { TotalAmount: 'text', TransactionID: 'number', TaxName: 'text', BillingAddress: 'text' }
      : endpoint === 'getPenaltyForWaterSewerDetails'
        ? { PenaltyAmount: 'text', TransactionID: 'number', TaxName: 'text' }
        : { status: 'text' },
  start: '/water-sewerage-payment/3001004',
  replies,
  // There is nothing to tap: opening the start address is enough to send the call.
  reach: async () => undefined,
  recover: backHome,
  messages: WATER_MESSAGES,
});

/**
 * What tells one dues screen from another. The four fields from `existence` to `penalties` hold
 * endpoint names, while `charge` and `penalty` hold the single records that duesCalls wraps into
 * good replies.
 */
interface DuesScreen {
  start: string;
  existence: string;
  details: string;
  outstanding: string;
  /**
   * The lease land and rental deposit screens name the same endpoint here, so two rows of
   * HOSTILE_CALLS bear the name getPenaltyForVendorsTaxDetails. Their `start` tells them apart.
   */
  penalties: string;
  /** A good details record; its `status` picks the demand message. */
  charge: Record<string, unknown>;
  penalty: Record<string, unknown>;
  /**
   * The texts of this screen apart from `demand`, which duesCalls adds when there is one.
   */
  messages: readonly (string | RegExp)[];
  /** The demand message that the good details record gives. */
  demand?: string;
}

/** The four calls of a dues screen, each in turn the hostile one. */
function duesCalls(screen: DuesScreen): HostileCall[] {
  // One set of good replies for all four rows. The keys are the endpoint names, so the four names
  // of a screen must differ, or a later reply would replace an earlier one.
  const good = {
    [screen.existence]: [{ status: '1' }],
    [screen.details]: [screen.charge],
    [screen.outstanding]: [{ status: '1' }],
    [screen.penalties]: [screen.penalty],
  };
  // The fields of each reply and the kind of value each one holds. The status of the two checks is
  // text, but the status of a charge is a number, as in the records given below.
  const reads: Record<string, Record<string, Kind>> = {
    [screen.existence]: { status: 'text' },
    [screen.details]: {
      TotalAmount: 'text',
      TransactionID: 'number',
      TaxName: 'text',
      status: 'number',
    },
    [screen.outstanding]: { status: 'text' },
    [screen.penalties]: { PenaltyAmount: 'text', TransactionID: 'number', TaxID: 'number' },
  };
  // Three rows share `good` as it is; the outstanding check gets a copy with the charges emptied,
  // so the others keep theirs. For lease land, checkOutstandingForLeaseLandRent thus runs with
  // searchLeaseLandDetails answering [], and its `along` is empty because without a charge no
  // demand message comes. A screen without `demand`, such as the demand notice, has an empty
  // `along` in all four rows.
  return [screen.existence, screen.details, screen.outstanding, screen.penalties].map(
    (endpoint) => ({
      name: endpoint,
      endpoint,
      good: good[endpoint],
      reads: reads[endpoint],
      start: screen.start,
      replies: endpoint === screen.outstanding ? { ...good, [screen.details]: [] } : good,
      reach: async () => undefined,
      recover: backHome,
      messages: [...screen.messages, ...(screen.demand ? [screen.demand] : [])],
      along: screen.demand && endpoint !== screen.outstanding ? [screen.demand] : [],
    }),
  );
}

/**
 * The replies lead from one to the next, so their IDs must agree: tax payer 5 and land 9 come with
 * the plot, again with the co-owner, and the charge names 9 as its LNID. In spite of its name,
 * getPropertyTaxPayerCodeError answering status '1' is the good case.
 */
const PROPERTY_GOOD: Record<string, unknown> = {
  getPropertyTaxPayerCodeError: [{ status: '1' }],
  searchPlotNo: [{ NewPlot: 'PL-1' }],
  getLNIDTaxPayerIdFromPlotNo: [{ TaxPayerID: 5, LandDetailsID: 9 }],
  getCIDFromPlotNo: [
    {
      TaxPayerTypeID: 1,
      NewCID: '10101000101',
      Ownershippercentage: 100,
      TaxPayerID: 5,
      LandDetailsID: 9,
    },
  ],
  searchPropertyIndividualDetails: [
    {
      TaxName: 'Property Tax',
      TotalAmount: '300',
      FinancialYear: '2025',
      TransactionID: 61,
      PayerName: 'Serra',
      LNID: 9,
      status: 1,
    },
  ],
  checkOutstandingForPropertyTax: [{ IsPaymentMade: 1 }],
  getPenaltyForPropertyDetails: [{ PenaltyAmount: '30', FinancialYear: '2025', TransactionID: 62 }],
};

/** The property screen's calls: the tax payer check and plots at once, then a plot, then a co-owner. */
function propertyCalls(): HostileCall[] {
  // The click waits for the list to fill, so it can be made right after the screen opens, before
  // searchPlotNo has been answered.
  const tapPlot = (page: Page) => currentScreen(page).locator('.plots ion-item').first().click();
  // The plot has to be tapped first, since that tap asks for the co-owners; the second click then
  // waits for them to be listed.
  const tapCoOwner = async (page: Page) => {
    await tapPlot(page);
    await currentScreen(page).locator('.co-owners ion-item').first().click();
  };
  // Endpoint, fields and taps, in the order of the flow. The taps grow with the depth of the call:
  // none for the two sent on opening, the plot for the next two, the plot and a co-owner for the
  // last three.
  const rows: [string, Record<string, Kind>, (page: Page) => Promise<void>][] = [
    ['getPropertyTaxPayerCodeError', { status: 'text' }, async () => undefined],
    ['searchPlotNo', { NewPlot: 'text' }, async () => undefined],
    ['getLNIDTaxPayerIdFromPlotNo', { TaxPayerID: 'number', LandDetailsID: 'number' }, tapPlot],
    [
      'getCIDFromPlotNo',
      { TaxPayerTypeID: 'number', NewCID: 'text', Ownershippercentage: 'number' },
      tapPlot,
    ],
    [
      'searchPropertyIndividualDetails',
      { TotalAmount: 'text', TransactionID: 'number', status: 'number', LNID: 'number' },
      tapCoOwner,
    ],
    ['checkOutstandingForPropertyTax', { IsPaymentMade: 'number' }, tapCoOwner],
    [
      'getPenaltyForPropertyDetails',
      { PenaltyAmount: 'text', TransactionID: 'number' },
      tapCoOwner,
    ],
  ];
  // The suffix keeps these names apart from other rows, as searchPlotNo is also called from the
  // home screen. As on the dues screens, only the outstanding check gets a copy of the replies
  // with the charges emptied.
  return rows.map(([endpoint, reads, reach]) => ({
    name: `${endpoint} (property)`,
    endpoint,
    good: PROPERTY_GOOD[endpoint],
    reads,
    start: '/property-payment/TP-1001',
    replies:
      endpoint === 'checkOutstandingForPropertyTax'
        ? { ...PROPERTY_GOOD, searchPropertyIndividualDetails: [] }
        : PROPERTY_GOOD,
    reach,
    recover: backHome,
    messages: [
      'TaxPayerCode Does Not Exist for Property Tax.',
      'No plot available.',
      'No Co-owners CID available.',
      'No data found. Please contact Land Record Office at Velmora Pellan.',
      'You dont have any outstanding payment.',
      /^Property Tax Demand /,
    ],
    along: ['Property Tax Demand generated.'],
  }));
}

function propertyCall(endpoint: string): HostileCall {
  // Throwing matters because the callers spread the result: spreading undefined gives an empty
  // object, so a mistyped endpoint would quietly make a row without one. As it is, loading the
  // module fails.
  const call = propertyCalls().find((row) => row.endpoint === endpoint);
  if (!call) throw new Error(`no property call ${endpoint}`);
  return call;
}

/**
 * The co-owners reply once more, the co-owners' own pair now the hostile part: a co-owner that
 * is listed is tapped, and asks for its dues by what the reply gave, or not at all.
 */
function coOwnerTapped(): HostileCall {
  // The spread comes first so that the fields after it win. `reach` is kept from the original row,
  // so the hostile reply still arrives after the tap on the plot.
  return {
    ...propertyCall('getCIDFromPlotNo'),
    name: 'getCIDFromPlotNo (property, a co-owner tapped)',
    reads: { TaxPayerID: 'number', LandDetailsID: 'number' },
    // Settling first means the list is as the reply left it. If it has no co-owner, nothing is
    // tapped. Otherwise the tap may start requests and bring up another message, which backHome
    // settles and closes in its turn.
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      const owners = currentScreen(page).locator('.co-owners ion-item');
      if (await owners.count()) await owners.first().click();
      await backHome(page);
    },
  };
}

/** A metered account's bill statement, and its disconnection check with no arrears. */
const BILL_GOOD: Record<string, unknown> = {
  getPreviousReadingDetailsForPrinting: [
    {
      MeterDetails: [
        {
          ConnectionStatusID: 1,
          DemandNoticeNo: 'WB-1',
          billMonth: '2025-03',
          billDate: '2025-03-05',
          dueDate: '2025-03-31',
          BillingAddress: 'House 21',
          WaterMeterNo: 'M-1',
          WaterConnectionTypeName: 'Residential',
          ConnectionTypeID: 1,
          MeterReading: '150',
          MeterReadingDate: '2025-03-01',
          outstandingAmount: '0',
          penaltyAmount: '0',
        },
      ],
      PreviousReading: [
        { MeterReading: '150', MeterReadingDate: '2025-03-01' },
        { MeterReading: '100', MeterReadingDate: '2025-02-01' },
      ],
      TaxDetails: [{ TotalAmount: '120.50' }, { TotalAmount: '30' }],
    },
  ],
  getWaterDisconnection: [],
};

/**
 * For the two screens that are opened with a CID number, lease land and rental deposit. The demand
 * notice screen sends people to another office and has its own list.
 */
const CID_MESSAGES = [
  'No data found. Please contact Land Record Office at Velmora Pellan.',
  'You dont have any outstanding payment.',
];

/** Every backend call of every screen, and how a finger reaches it. */
export const HOSTILE_CALLS: readonly HostileCall[] = [
  {
    name: 'getAppVersionCode',
    endpoint: 'getAppVersionCode',
    good: GOOD_REPLIES['getAppVersionCode'],
    reads: { app_build_id: 'number' },
    start: '/customer-page',
    reach: async () => undefined,
    // The home screen's tiles still work.
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      await searchIn(page, 'Water & Sewerage Tax', '3001004');
      await expectPath(page, '/water-sewerage-payment/3001004');
    },
    messages: ['Do you want to Update App?'],
  },
  {
    name: 'searchTaxPayerCode',
    endpoint: 'searchTaxPayerCode',
    good: GOOD_REPLIES['searchTaxPayerCode'],
    reads: { Name: 'text', TaxpayerCode: 'text' },
    start: '/customer-page',
    reach: (page) => searchIn(page, 'Search TaxPayerCode', '11'),
    // The second search must bring up its dialog, or the wait for the title runs out: this shows
    // that the first reply has not left the tile stuck.
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      await searchIn(page, 'Search TaxPayerCode', '11');
      await page.locator('ion-alert .alert-title', { hasText: 'Tax Payer Code' }).waitFor();
      await closeDialogs(page);
    },
    messages: [
      'No Data Found. Please update your CID number at pellan office.',
      /^Name: .* Tax Payer Code :$/s,
    ],
    along: [/^Name: Serra Quillon Tax Payer Code :$/],
  },
  {
    name: 'searchPlotNo (home)',
    endpoint: 'searchPlotNo',
    good: GOOD_REPLIES['searchPlotNo'],
    reads: { NewPlot: 'text' },
    start: '/customer-page',
    reach: (page) => searchIn(page, 'Property Tax', 'TP-1001'),
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      // A reply that was still usable has opened the property screen already, and there the home
      // tile is out of reach. Either way the flow has to end at the address made from the code
      // that was typed.
      if (path(page) === '/customer-page') await searchIn(page, 'Property Tax', 'TP-1001');
      await expectPath(page, '/property-payment/TP-1001');
    },
    messages: ['No plot available'],
  },
  waterCall('checkWaterAccountNumber'),
  waterCall('searchWaterSewerDetails'),
  waterCall('checkOutstandingForWaterAccountNumber', { searchWaterSewerDetails: [] }),
  waterCall('getPenaltyForWaterSewerDetails'),
  {
    name: 'paymentrequest',
    endpoint: 'paymentrequest',
    good: GOOD_REPLIES['paymentrequest'],
    reads: { arresponse: 'text' },
    start: '/water-sewerage-payment/3001004',
    reach: payBill,
    // A second Pay Bill opens the payment, whose Back leads home.
    recover: async (page) => {
      // A reply that opens the payment may take a while to do so (a long one, a busy
      // machine): a second Pay Bill tapped meanwhile would find the screen on its way out.
      await page.waitForTimeout(400);
      // No dialogs are closed here, unlike in the other recoveries: the row lists no messages, so
      // one that did come up would stay in the way of the next tap.
      await waitForNoLoading(page);
      await requestsDone(page);
      await oneScreen(page);
      if (path(page) !== '/bank-details') await payBill(page);
      await expectPath(page, '/bank-details');
      // The address alone does not show that the payment screen is on top. Without this wait, Back
      // could be tapped in the header of the statement that is on its way out.
      await waitForScreen(page, 'Payment');
      await tapBack(page);
      await expectPath(page, '/customer-page');
    },
    messages: [],
  },
  {
    name: 'accountenq',
    endpoint: 'accountenq',
    good: GOOD_REPLIES['accountenq'],
    reads: { accountverification: 'text' },
    start: BANK_DETAILS,
    reach: sendAccount,
    // A second Submit sends the enquiry again; Cancel then leads home.
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      // If the app is still on the payment screen, the enquiry is sent again with the values
      // already in the form. The dialog that asks for the code must be closed before Cancel, which
      // lies beneath it. If a message's button has led away already, only the check for home
      // remains.
      if (path(page) === '/bank-details') {
        await submitAccount(page);
        await page.locator('ion-alert .alert-sub-title', { hasText: OTP_DIALOG }).waitFor();
        await closeDialogs(page);
        await currentScreen(page).locator('ion-button', { hasText: 'Cancel' }).click();
      }
      await expectPath(page, '/customer-page');
    },
    messages: ['Something went wrong while trying to send OTP. Please try again.', OTP_DIALOG],
    along: [OTP_DIALOG],
  },
  {
    name: 'finalPaymentRequest',
    endpoint: 'finalPaymentRequest',
    good: GOOD_REPLIES['finalPaymentRequest'],
    start: BANK_DETAILS,
    // The enquiry in front gets its good reply, which brings up the dialog for the code;
    // confirming that dialog sends the call under test.
    reach: async (page) => {
      await sendAccount(page);
      await confirmSomeOtp(page);
    },
    // The same transaction can be confirmed again, and its result leads home.
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      // Only submitting and confirming are repeated, since the bank and account are still filled
      // in. The result must be waited for before dialogs are closed, because closing the success
      // message is what leads home.
      if (path(page) === '/bank-details') {
        await submitAccount(page);
        await confirmSomeOtp(page);
        await page.locator('ion-alert .alert-message', { hasText: 'successfully paid' }).waitFor();
        await closeDialogs(page);
      }
      await expectPath(page, '/customer-page');
    },
    messages: DR_RESULTS,
    along: [OTP_DIALOG, /^You have successfully paid Nu\.106 for pellan services on 2025\/01\/05/],
  },
  {
    name: 'updatePayment',
    endpoint: 'updatePayment',
    good: GOOD_REPLIES['updatePayment'],
    reads: { status: 'text' },
    start: BANK_DETAILS,
    // The same taps as for finalPaymentRequest, but here that call gets its good reply and this
    // one follows it.
    reach: async (page) => {
      await sendAccount(page);
      await confirmSomeOtp(page);
    },
    // Nothing is sent a second time: the payment itself has succeeded by now, and closing its
    // success message must lead home whatever this reply was.
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      await expectPath(page, '/customer-page');
    },
    messages: [],
    along: [OTP_DIALOG, /^You have successfully paid Nu\.106 /],
  },
  {
    name: 'validateUser',
    endpoint: 'validateUser',
    good: GOOD_REPLIES['validateUser'],
    reads: { status: 'text', UserName: 'text' },
    start: '/login-page',
    reach: (page) => submitLogin(page, 'E1001', 'reader-pass-1'),
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      // A reply that still counts as a login has moved on to the staff home, where there is no
      // form to fill. Both ways have to end there.
      if (path(page) === '/login-page') await submitLogin(page, 'E1001', 'reader-pass-1');
      await waitForScreen(page, 'Bill Reading');
    },
    messages: ['Please check your employeeid and password'],
  },
  {
    name: 'searchWaterAccountNumber',
    endpoint: 'searchWaterAccountNumber',
    good: GOOD_REPLIES['searchWaterAccountNumber'],
    reads: { WaterAccountNo: 'text' },
    start: '/water-billing/:id',
    stored: STAFF,
    reach: searchMeter,
    // The search is repeated without asking for the path, since its result is a dialog over the
    // staff home and not another screen.
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      await searchMeter(page);
      await page.locator('ion-alert .alert-title', { hasText: 'Water Account Number:' }).waitFor();
      await closeDialogs(page);
    },
    messages: ['No Data Found', 'Water Account Number:'],
    along: ['Water Account Number:'],
  },
  {
    name: 'getPreviousReadingDetails',
    endpoint: 'getPreviousReadingDetails',
    good: GOOD_REPLIES['getPreviousReadingDetails'],
    reads: { Id: 'number', ConnectionStatusID: 'number', MeterReading: 'text' },
    start: '/water-billing/:id',
    stored: STAFF,
    reach: searchAndUpdate,
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      // A usable reply has opened the Meter Reading screen already; otherwise the search is made
      // again from the staff home. The prefix is compared because the path ends in an ID.
      if (path(page).startsWith('/water-billing')) await searchAndUpdate(page);
      await waitForScreen(page, 'Meter Reading');
      await tapBack(page);
      await waitForScreen(page, 'Bill Reading');
    },
    messages: ['Incorrect Water Account Number'],
  },
  {
    name: 'getWaterDefectiveDetails',
    endpoint: 'getWaterDefectiveDetails',
    good: GOOD_REPLIES['getWaterDefectiveDetails'],
    reads: { MeterReading: 'text' },
    start:
      '/meter-reading/3001004?connectionStatusId=2&waterAccountNo=3001004&waterConnectionDetailsId=7',
    stored: STAFF,
    // The start address has connectionStatusId=2 and no earlier reading, and opening it is enough
    // to send this call. The addCurrentReading row below opens the same screen with status 1 and a
    // reading of 100.
    reach: async () => undefined,
    recover: backToStaffHome,
    messages: [],
  },
  {
    name: 'addCurrentReading',
    endpoint: 'addCurrentReading',
    good: GOOD_REPLIES['addCurrentReading'],
    reads: { status: 'text' },
    start:
      '/meter-reading/3001004?connectionStatusId=1&meterReading=100&readingDate=2025-02-01' +
      '&waterAccountNo=3001004&connectionId=1&waterConnectionDetailsId=7&taxPayerID=TP-1&noOfUnits=1',
    stored: STAFF,
    // The new reading, 150, lies above the 100 given in the start address. Both the reading and
    // the date are filled in before Save, which sends the call.
    reach: async (page) => {
      await field(page, 'Enter Water Meter Reading').fill('150');
      await pickToday(page);
      await currentScreen(page).locator('ion-button.save').click();
    },
    // A second Save gives the outcome; Back leads to the staff home.
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      // Save is pressed again without filling in anything, so the reading and the date must have
      // survived the first reply. The outcome is closed before Back, because an open dialog would
      // catch the tap.
      if (path(page).startsWith('/meter-reading')) {
        await currentScreen(page).locator('ion-button.save').click();
        await page
          .locator('ion-alert .alert-message', { hasText: 'Meter Reading Updated' })
          .waitFor();
        await closeDialogs(page);
        await tapBack(page);
      }
      await waitForScreen(page, 'Bill Reading');
    },
    messages: [
      'Reading for this month has been completed',
      'Meter Reading Updated. You can print bill using the print button below.',
      'Reading could not be added',
      'Selected Reading Date is more than 1 Month gap.',
    ],
    along: ['Meter Reading Updated. You can print bill using the print button below.'],
  },
  ...duesCalls({
    start: '/lease-land-rent/11705001234',
    existence: 'checkLeaseLandCidNumber',
    details: 'searchLeaseLandDetails',
    outstanding: 'checkOutstandingForLeaseLandRent',
    penalties: 'getPenaltyForVendorsTaxDetails',
    charge: {
      TaxName: 'Lease Rent',
      TotalAmount: '300',
      FinancialYear: '2025',
      TransactionID: 31,
      PayerName: 'Serra',
      status: 1,
    },
    penalty: { TaxID: 17, PenaltyAmount: '30', FinancialYear: '2025', TransactionID: 32 },
    messages: [
      'CID Number Does Not Exist for Lease Land Rent Tax.',
      ...CID_MESSAGES,
      /^Lease Land Rent Demand /,
    ],
    demand: 'Lease Land Rent Demand generated.',
  }),
  ...duesCalls({
    start: '/deposit-market/11705001234',
    existence: 'checkRentalDepositMarketCidNumber',
    details: 'searchRentalDepositDetails',
    outstanding: 'checkOutstandingForRentalDepositMarketTax',
    penalties: 'getPenaltyForVendorsTaxDetails',
    charge: {
      TaxName: 'Rental Deposit',
      TotalAmount: '200',
      DemandPenaltyDate: '2025-03',
      TransactionID: 41,
      PayerName: 'Serra',
      status: 1,
    },
    penalty: { TaxID: 18, PenaltyAmount: '20', DemandPenaltyDate: '2025-03', TransactionID: 42 },
    messages: [
      'CID Number Does Not Exist for Rental Deposit Market Tax.',
      ...CID_MESSAGES,
      /^Rental Deposit Demand /,
    ],
    demand: 'Rental Deposit Demand generated.',
  }),
  ...duesCalls({
    start: '/demandnotice/DN-1001',
    existence: 'checkDemandExistDetails',
    details: 'searchDemandDetails',
    outstanding: 'checkOutstandingForDemandNoticeNumber',
    penalties: 'getPenaltyForDemandDetails',
    charge: {
      TaxName: 'Environmental Charges',
      TotalAmount: '500',
      DemandDate: '2025-03',
      TransactionID: 51,
    },
    penalty: { TaxID: 106, EndDate: '2025-01-01', DelayDays: 0, TransactionID: 52 },
    messages: [
      'Demand Notice Number Does Not Exist.',
      'No data found. Please visit Velmora Pellan office.',
      'You dont have any outstanding payment.',
    ],
  }),
  ...propertyCalls(),
  coOwnerTapped(),
  ...[
    [
      'getPreviousReadingDetailsForPrinting',
      { MeterDetails: 'text', PreviousReading: 'text', TaxDetails: 'text' },
    ],
    ['getWaterDisconnection', { DemandNoticeNo: 'text' }],
  ].map(([endpoint, reads]): HostileCall => ({
    name: endpoint as string,
    endpoint: endpoint as string,
    good: BILL_GOOD[endpoint as string],
    reads: reads as Record<string, Kind>,
    start: '/updated-meter-reading/W10001',
    stored: STAFF,
    replies: BILL_GOOD,
    // Opening the bill statement leads to both calls. Each row carries the good replies of both,
    // so the one that is not under test is answered normally.
    reach: async () => undefined,
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      // A message's button may have led back to the staff home already, so Back is tapped only
      // while the statement's path still stands.
      if (path(page).startsWith('/updated-meter-reading')) await tapBack(page);
      await waitForScreen(page, 'Bill Reading');
    },
    messages: ['Incorrect Water Account Number'],
  })),
  {
    name: 'searchDuplicateReceipt',
    endpoint: 'searchDuplicateReceipt',
    good: [
      { TaxPayerID: 5, TaxName: 'Property Tax', TotalAmount: '300.50', PaymentMode: 'Online' },
    ],
    reads: { TaxPayerID: 'number', TaxName: 'text', TotalAmount: 'text', PaymentMode: 'text' },
    start: '/duplicate-receipt/VP1',
    reach: async () => undefined,
    recover: backHome,
    messages: [],
  },
  {
    name: 'getOrgList',
    endpoint: 'getOrgList',
    good: [{ OrganizationName: 'Velmora Water Works', TaxpayerCode: 'ORG-1' }],
    reads: { OrganizationName: 'text', TaxpayerCode: 'text' },
    start: '/organization',
    reach: async () => undefined,
    recover: backHome,
    messages: [],
  },
  {
    name: 'userList',
    endpoint: 'userList',
    good: [{ EmployeeID: 'E1001', CIDNumber: '11705001234', UserName: 'Odrel' }],
    reads: { EmployeeID: 'text', CIDNumber: 'text', UserName: 'text' },
    start: '/user-register',
    stored: STAFF,
    // The list of users is asked for when the registration screen opens. The registerUser row
    // starts at the same address but has to fill in and submit the form.
    reach: async () => undefined,
    recover: backToStaffHome,
    messages: [],
  },
  userFormCall(
    'registerUser',
    '/user-register',
    fillRegistration,
    (page) => waitForScreen(page, 'Bill Reading'),
    ['Invalid registration credentials provided', 'Valid registration credentials provided'],
  ),
  userFormCall(
    'updateUser',
    '/user-update',
    fillUpdate,
    (page) => expectPath(page, '/login-page'),
    ['Invalid update credentials provided', 'Valid update credentials provided'],
  ),
];

/**
 * Registration or update of a billing user: a second press does it, and the screen then leads
 * on to `done`'s screen under its message.
 */
function userFormCall(
  endpoint: string,
  start: string,
  fill: (page: Page) => Promise<void>,
  done: (page: Page) => Promise<void>,
  [invalid, valid]: [string, string],
): HostileCall {
  // This runs while HOSTILE_CALLS is being built further up, which works because function
  // declarations are hoisted. As a const arrow function it would throw there, and so would any
  // constant it reads right away, like STAFF, if it were moved below the table.
  return {
    name: endpoint,
    endpoint,
    good: [{ status: '1' }],
    reads: { status: 'text' },
    start,
    stored: STAFF,
    reach: fill,
    recover: async (page) => {
      await settleAndCloseDialogs(page);
      // The whole form is filled in again, not just submitted, and only if the first reply has
      // left the app here. The message that then comes up lies over the next screen, so `done`
      // waits for that screen before the last dialog is closed.
      if (path(page) === start) await fill(page);
      await done(page);
      await closeDialogs(page);
    },
    messages: [invalid, valid],
    along: [valid],
  };
}

/** The staff home's search by meter number. */
async function searchMeter(page: Page): Promise<void> {
  // M-1 is also the meter number in the good reply of getPreviousReadingDetails, and the account
  // typed in searchAndUpdate is the one that the good meter search returns.
  await field(page, 'Enter Water Meter Number').fill('M-1');
  await button(page, 'Search').click();
}

/** The staff home's "Search & Update" of an account. */
async function searchAndUpdate(page: Page): Promise<void> {
  await field(page, 'Enter Water Account Number', 0).fill('3001004');
  await button(page, 'Search & Update').click();
}

/**
 * Fills in the form and submits it too, so a single call serves as `reach` and as the repeated
 * try. E2001 is neither the signed-in employee nor in the good user list.
 */
async function fillRegistration(page: Page): Promise<void> {
  await field(page, 'Reader Employee ID').fill('E2001');
  await field(page, 'Reader CID Number').fill('11705009999');
  await field(page, 'Reader Username').fill('Tovran');
  await field(page, 'Reader Password').fill('new-pass-2');
  await currentScreen(page).locator('ion-button.submit').click();
}

/**
 * Updates E1001, the employee in STAFF, with the CID number that the good user list gives for that
 * ID. Both password fields get the same text, as the two have to agree.
 */
async function fillUpdate(page: Page): Promise<void> {
  await field(page, 'Reader Employee ID').fill('E1001');
  await field(page, 'Reader CID Number').fill('11705001234');
  await field(page, 'Reader Password').fill('new-pass-2');
  await field(page, 'Confirm Password').fill('new-pass-2');
  await currentScreen(page).locator('ion-button.submit').click();
}

/**
 * There is no entry for getPenaltyForDemandDetails, because the row that uses these replies
 * supplies that one itself as its `reply`.
 */
const DEMAND_NOTICE_GOOD: Record<string, unknown> = {
  checkDemandExistDetails: [{ status: '1' }],
  searchDemandDetails: [
    {
      TaxName: 'Environmental Charges',
      TotalAmount: '2000',
      DemandDate: '2025-03',
      TransactionID: 51,
    },
  ],
};
/** The property charge without its LNID. */
const PROPERTY_CHARGE = Object.fromEntries(
  Object.entries(
    (PROPERTY_GOOD['searchPropertyIndividualDetails'] as Record<string, unknown>[])[0],
  ).filter(([field]) => field !== 'LNID'),
);

/**
 * `call` gives the way to the screen and the replies before the one that matters, and `reply`
 * stands in place of the call's good one. `handled` is needed because an inactive Pay Bill proves
 * nothing while the reply is still on its way: it is inactive then in any case.
 */
export interface UnknownTotal {
  name: string;
  call: HostileCall;
  /** The call's reply, as JSON. */
  reply: unknown;
  /** Resolves once the reply has done all it will. */
  handled(page: Page): Promise<void>;
}

/**
 * Replies that lack, or garble, what the Grand Total needs: the charges show, and Pay Bill never
 * becomes active.
 */
export const UNKNOWN_TOTALS: readonly UnknownTotal[] = [
  {
    name: 'a demand notice penalty due "15/09/2026"',
    call: {
      name: 'getPenaltyForDemandDetails (unreadable due date)',
      endpoint: 'getPenaltyForDemandDetails',
      good: [],
      start: '/demandnotice/DN-1001',
      replies: DEMAND_NOTICE_GOOD,
      reach: async () => undefined,
      recover: backHome,
      messages: [],
    },
    reply: [
      { TaxID: 106, EndDate: '15/09/2026', DelayDays: 4, TransactionID: 52, DemandDate: '2025-03' },
    ],
    // The penalty's row is drawn from this very reply, so once it shows, the unreadable due date
    // has been dealt with.
    handled: (page) => statement(page).locator('tbody tr.penalty').waitFor(),
  },
  ...[{}, { LNID: null }, { Lnid: 9 }].map((land) => ({
    name: `property charges with ${JSON.stringify(land)} for their LNID`,
    call: { ...propertyCall('searchPropertyIndividualDetails'), name: 'no LNID (property)' },
    reply: [{ ...PROPERTY_CHARGE, ...land }],
    // The charge keeps its status 1 in all three variants, so the demand message comes up with or
    // without a usable LNID and marks the reply as dealt with. The LNID was taken out of the
    // charge beforehand; otherwise the variants {} and { Lnid: 9 } would still carry the good 9.
    handled: (page: Page) =>
      page.locator('ion-alert .alert-message', { hasText: 'Property Tax Demand' }).waitFor(),
  })),
];
