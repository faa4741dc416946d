/*
 * Opens the app's screens by address in a browser and checks where each path ends up. One table
 * pairs a path with words its title must hold; the other lists paths that must send a browser
 * without a login to the login screen. Both checks poll, as routing goes on after the page has
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { currentScreen, useBrowser } from './support/browser';

const ROUTES: [string, string][] = [
  ['/customer-page', 'Orvanta'],
  ['/login-page', 'Login'],
  ['/property-payment/T1', 'Property Payment'],
  ['/water-sewerage-payment/W1', 'Water/Sewerage Payment'],
  ['/lease-land-rent/1', 'Lease Land Payment'],
  ['/deposit-market/1', 'Rental Deposit Payment'],
  ['/demandnotice/1', 'Demand Details'],
  ['/duplicate-receipt/1', 'Search Duplicate Receipt'],
  ['/bank-details', 'Payment'],
  ['/about-us', 'Contact Us'],
  ['/organization', 'Organization Details'],
  ['/others', 'others'],
];

/**
 * `:id` is opened exactly as written; nothing fills it in here.
 */
const STAFF_ROUTES = [
  '/water-billing/:id',
  '/meter-reading/W1',
  '/updated-meter-reading/W1',
  '/user-register',
  '/user-update',
];

describe('the frame', () => {
  const app = useBrowser();

  it.each(ROUTES)('opens %s with its title', async (path, title) => {
    await app.open(path);
    await expect
      .poll(() => currentScreen(app.page).locator('ion-title').textContent())
      .toContain(title);
  });

  it.each(STAFF_ROUTES)('sends a logged-out user from %s to the login', async (path) => {
    await app.open(path);
    await expect.poll(() => new URL(app.page.url()).pathname).toBe('/login-page');
  });
});
