// The user flows that the benchmark times. A flow brings a fresh page to the moment before one
// tap, names what the tap waits for, and says how many backend requests that wait chains.
import type { Locator, Page } from 'playwright-core';

/**
 * Runs in the page with one text argument (so it sees nothing of this module): the element
 * that shows the final value once it is there, else null. The bench then waits for it to be
 * shown in full.
 */
export interface Find {
  find: (arg: string) => Element | null;
  arg: string;
}

/** What a flow's figure is held to, against the bare page that sends the same requests. */
export type FlowGoal =
  /** The flow's time at most this many times the bare page's. */
  | { timesBare: number }
  /** The flow's ratio (its time over the sandbox's delays) at most this much over the bare page's. */
  | { beyondBareRatio: number };

export interface Flow {
  name: string;
  /** Requests that the flow must make one after another between the tap and its end. */
  chained: number;
  /** Opens the app and fills what the flow needs; resolves with the control to tap. */
  prepare(page: Page, appUrl: string): Promise<Locator>;
  done: Find;
  /** None for the minimal app's taps. */
  goal?: FlowGoal;
  /** The same kind of tap in the minimal app (bench/floor-app), timed in the same rounds. */
  floor?: Flow;
}

/** The password of the sandbox's seeded readers (its setting or its default). */
const STAFF_PASSWORD = process.env['SANDBOX_STAFF_PASSWORD'] || 'reader-pass-1';

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export function topScreen(page: Page): Locator {
  return page.locator(SHOWN).last();
}

/** Opens the home screen and the tile with this label, and types `text` into its field. */
async function homeTile(page: Page, appUrl: string, label: string, text: string) {
  await page.goto(appUrl + '/customer-page');
  return openTile(page, label, text);
}

/** On the home screen: opens the tile with this label if it is closed, and types `text`. */
export async function openTile(page: Page, label: string, text: string): Promise<Locator> {
  const tile = topScreen(page)
    .locator('.tile')
    .filter({ has: page.locator('.tile-label').getByText(label, { exact: true }) });
  const field = tile.locator('.input-row input');
  if (!(await field.isVisible())) await tile.locator('.tile-label').click();
  await field.fill(text);
  return tile.getByRole('button', { name: 'Search', exact: true });
}

// The finds run in the page and name their selectors there. A screen that opens stays
// transparent (`ion-page-invisible`) until its page transition has started, some time after it
// is no longer hidden: it is on screen only once both classes are gone.

/** The statement's Grand Total line with this value, on the screen on top. */
function grandTotalIs(value: string): Find {
  return {
    find: (wanted) =>
      [
        ...document.querySelectorAll(
          'ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) app-dues-statement .total',
        ),
      ].find(
        (line) =>
          line.querySelector('.label')?.textContent?.trim() === 'Grand Total' &&
          line.querySelector('.value')?.textContent?.trim() === wanted,
      ) ?? null,
    arg: value,
  };
}

/**
 * The screen with this tag, on top and no longer transparent, holding what the selector after
 * a space names (its cards, say), if given.
 */
function pageShown(tagAndContent: string): Find {
  return {
    find: (wanted) => {
      const [tag, content] = wanted.split(' ');
      const screen = document.querySelector(
        `${tag}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`,
      );
      return screen && (!content || screen.querySelector(content)) ? screen : null;
    },
    arg: tagAndContent,
  };
}

/** The box of an alert with this header, put up. */
function alertShown(header: string): Find {
  return {
    find: (wanted) =>
      [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')]
        .find((alert) => alert.querySelector('.alert-title')?.textContent === wanted)
        ?.querySelector('.alert-wrapper') ?? null,
    arg: header,
  };
}

/**
 * The same two kinds of tap in the minimal app (bench/floor-app): one reply, then a new page,
 * and one reply, then an alert made while it was on its way, as the app makes it. What they take
 * is the least that a one-request flow takes on this stack in this benchmark, before the app
 * does anything of its own. They have no goal.
 */
function floorTap(name: string, button: string, done: Find): Flow {
  return {
    name,
    chained: 1,
    prepare: async (page, floorUrl) => {
      await page.goto(floorUrl);
      return topScreen(page).locator(`ion-button.${button}`);
    },
    done,
  };
}

const FLOOR_PAGE = floorTap(
  'floor page: one request, then a new page',
  'open',
  pageShown('app-next'),
);
const FLOOR_ALERT = floorTap(
  'floor alert: one request, then an alert',
  'ask',
  alertShown('Confirmation'),
);

/** The dues flows' goal: the screen adds at most a quarter to the requests it chains. */
const DUES_GOAL: FlowGoal = { timesBare: 1.25 };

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
    goal: DUES_GOAL,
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
    goal: DUES_GOAL,
  },
  {
    name: 'lease land rent: tile search to Grand Total',
    // checkLeaseLandCidNumber, searchLeaseLandDetails, getPenaltyForVendorsTaxDetails
    chained: 3,
    prepare: (page, appUrl) => homeTile(page, appUrl, 'Lease Land Rent Tax', '10101000001'),
    done: grandTotalIs('Nu. 5040'),
    goal: DUES_GOAL,
  },
  {
    name: 'rental deposit: tile search to Grand Total',
    // checkRentalDepositMarketCidNumber, searchRentalDepositDetails, getPenaltyForVendorsTaxDetails
    chained: 3,
    prepare: (page, appUrl) => homeTile(page, appUrl, 'Rental Deposit Market Tax', '10101000001'),
    done: grandTotalIs('Nu. 2740'),
    goal: DUES_GOAL,
  },
  {
    name: 'demand notice: tile search to Grand Total',
    // checkDemandExistDetails, searchDemandDetails, getPenaltyForDemandDetails
    chained: 3,
    prepare: (page, appUrl) => homeTile(page, appUrl, 'Search by Demand Notice', 'DN-2004'),
    done: grandTotalIs('Nu. 13000'),
    goal: DUES_GOAL,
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
    goal: { beyondBareRatio: 0.05 },
    floor: FLOOR_ALERT,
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
    // The staff home draws its cards a task after its bar: done once they are shown too.
    done: pageShown('app-water-billing .card'),
    goal: { timesBare: 1.8 },
    floor: FLOOR_PAGE,
  },
];

/** Flows whose screens are not built yet: listed in the results as not measured. */
export const PENDING_FLOWS: string[] = [];
