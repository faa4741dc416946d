// The user flows that the benchmark times. A flow brings a fresh page to the moment before one
// tap, names what the tap waits for, and says how many backend requests that wait chains.
import type { Locator, Page } from 'playwright-core';

/** A test run in the page with one text argument. */
export interface Check {
  test: (arg: string) => boolean;
  arg: string;
}

export interface Flow {
  name: string;
  /** Requests that the flow must make one after another between the tap and its end. */
  chained: number;
  /** Opens the app and fills what the flow needs; resolves with the control to tap. */
  prepare(page: Page, appUrl: string): Promise<Locator>;
  /** Runs in the page (so it sees nothing of this module): true once the final value is shown. */
  done: Check;
  /**
   * For a tap that opens another screen: the endpoint of that screen's first request, so that
   * the time from the tap to it is measured too.
   */
  firstRequest?: string;
}

/** The password of the sandbox's seeded readers (its setting or its default). */
const STAFF_PASSWORD = process.env['SANDBOX_STAFF_PASSWORD'] || 'reader-pass-1';

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

function topScreen(page: Page): Locator {
  return page.locator(SHOWN).last();
}

/** Opens the home screen and the tile with this label, and types `text` into its field. */
async function homeTile(page: Page, appUrl: string, label: string, text: string) {
  await page.goto(appUrl + '/customer-page');
  const tile = topScreen(page)
    .locator('ion-card')
    .filter({ has: page.locator('ion-label').getByText(label, { exact: true }) });
  await tile.locator('ion-label').click();
  await tile.locator('ion-input input').fill(text);
  return tile.getByRole('button', { name: 'Search', exact: true });
}

// The done checks run in the page and name their selectors there. A screen that opens stays
// transparent (`ion-page-invisible`) until its page transition has started, some time after it
// is no longer hidden: it is on screen only once both classes are gone.

/** The statement on top shows this Grand Total. */
function grandTotalIs(value: string): Check {
  return {
    test: (wanted) =>
      [
        ...document.querySelectorAll(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) app-dues-statement .total',
        ),
      ].some(
        (line) =>
          line.querySelector('.label')?.textContent?.trim() === 'Grand Total' &&
          line.querySelector('.value')?.textContent?.trim() === wanted,
      ),
    arg: value,
  };
}

/** The screen with this tag is on top and shown. */
function pageShown(tag: string): Check {
  return {
    test: (wanted) =>
      document.querySelector(
        `${wanted}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`,
      ) !== null,
    arg: tag,
  };
}

/** An alert with this header is on screen. */
function alertShown(header: string): Check {
  return {
    test: (wanted) =>
      [...document.querySelectorAll('ion-alert')].some(
        (alert) =>
          !alert.classList.contains('overlay-hidden') &&
          alert.querySelector('.alert-title')?.textContent === wanted,
      ),
    arg: header,
  };
}

/**
 * A new screen's flow goes here once the screen is built: the tap that starts it, a seeded
 * input that reaches its final value, and that value.
 */
export const FLOWS: Flow[] = [
  {
    name: 'water: tile search to Grand Total',
    // checkWaterAccountNumber, searchWaterSewerDetails, getPenaltyForWaterSewerDetails
    chained: 3,
    prepare: (page, appUrl) => homeTile(page, appUrl, 'Water & Sewerage Tax', '3001004'),
    done: grandTotalIs('Nu. 167'),
    firstRequest: 'checkWaterAccountNumber',
  },
  {
    name: 'property tax: co-owner tap to Grand Total',
    // searchPropertyIndividualDetails, getPenaltyForPropertyDetails
    chained: 2,
    prepare: async (page, appUrl) => {
      await page.goto(appUrl + '/property-payment/TP1001');
      const row = (text: string) =>
        topScreen(page).locator('ion-content ion-item', { hasText: text });
      await row('PLT-101').click();
      return row('10101000001 (60%)');
    },
    done: grandTotalIs('Nu. 2120'),
  },
  {
    name: 'lease land rent: tile search to Grand Total',
    // checkLeaseLandCidNumber, searchLeaseLandDetails, getPenaltyForVendorsTaxDetails
    chained: 3,
    prepare: (page, appUrl) => homeTile(page, appUrl, 'Lease Land Rent Tax', '10101000001'),
    done: grandTotalIs('Nu. 5040'),
    firstRequest: 'checkLeaseLandCidNumber',
  },
  {
    name: 'rental deposit: tile search to Grand Total',
    // checkRentalDepositMarketCidNumber, searchRentalDepositDetails, getPenaltyForVendorsTaxDetails
    chained: 3,
    prepare: (page, appUrl) => homeTile(page, appUrl, 'Rental Deposit Market Tax', '10101000001'),
    done: grandTotalIs('Nu. 2740'),
    firstRequest: 'checkRentalDepositMarketCidNumber',
  },
  {
    name: 'demand notice: tile search to Grand Total',
    // checkDemandExistDetails, searchDemandDetails, getPenaltyForDemandDetails
    chained: 3,
    prepare: (page, appUrl) => homeTile(page, appUrl, 'Search by Demand Notice', 'DN-2004'),
    done: grandTotalIs('Nu. 13000'),
    firstRequest: 'checkDemandExistDetails',
  },
  {
    name: 'bank-details: Submit to the OTP dialog',
    // accountenq
    chained: 1,
    prepare: async (page, appUrl) => {
      await page.goto(appUrl + '/water-sewerage-payment/3001004');
      const pay = topScreen(page).locator('app-dues-statement ion-button.pay:not([disabled])');
      await pay.click();
      await page.locator('app-bank-details.ion-page:not(.ion-page-hidden)').waitFor();
      await page.waitForFunction(
        (selector) => document.querySelectorAll(selector).length === 1,
        SHOWN,
      );
      await topScreen(page).locator('ion-select.bank').click();
      await page.locator('ion-popover ion-item', { hasText: 'Velmora National Bank' }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      await topScreen(page).locator('ion-input.account input').fill('100010001');
      return topScreen(page).locator('ion-button.submit');
    },
    done: alertShown('OTP Confirmation'),
  },
  {
    name: 'login: Login to the staff home',
    // validateUser
    chained: 1,
    prepare: async (page, appUrl) => {
      await page.goto(appUrl + '/login-page');
      const screen = topScreen(page);
      await screen.locator('input[placeholder="Reader Employee ID"]').fill('E1001');
      await screen.locator('input[placeholder="Reader Password"]').fill(STAFF_PASSWORD);
      return screen.getByRole('button', { name: 'Login', exact: true });
    },
    done: pageShown('app-water-billing'),
  },
];

/** Flows whose screens are not built yet: listed in the results as not measured. */
export const PENDING_FLOWS: string[] = [];

/**
 * The same two kinds of tap in the minimal app (bench/floor-app): one reply, then a new page,
 * and one reply, then an alert made while it was on its way. What they take is the least that
 * a one-request flow takes on this stack in this benchmark, before the app does anything of its
 * own. They have no goal.
 */
export const FLOOR_FLOWS: Flow[] = [
  {
    name: 'floor page: one request, then a new page',
    chained: 1,
    prepare: async (page, floorUrl) => {
      await page.goto(floorUrl);
      return topScreen(page).locator('ion-button.open');
    },
    done: pageShown('app-next'),
  },
  {
    name: 'floor alert: one request, then an alert',
    chained: 1,
    prepare: async (page, floorUrl) => {
      await page.goto(floorUrl);
      return topScreen(page).locator('ion-button.ask');
    },
    done: alertShown('Confirmation'),
  },
];

/** The request that the minimal app's taps wait on: a seeded GET of the sandbox. */
export const FLOOR_REQUEST = 'checkWaterAccountNumber?waterAccNo=3001004';
