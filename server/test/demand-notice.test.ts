/*
 * Tests the look-ups for demand notices and the penalty worked out from their records. Most cases
 * fetch seeded records from the endpoints and pass them to demandPenalty, and the last block feeds
 * it hand-made records with a fixed date. One test also reads the ledger, because the penalty
 * look-up writes entries there.
 */
import { describe, expect, it } from 'vitest';
import { demandPenalty, type PenaltyRecord } from '../modules/demand-notice.js';
import { useSandbox, type Records } from './sandbox.js';

const sandbox = useSandbox();
const byNotice = <T = Records>(endpoint: string, demandNoticeNo: string): Promise<T> =>
  sandbox.get<T>(endpoint, { demandNoticeNo });

describe('demand notice look-ups', () => {
  // The last row carries a quote and a condition that is true for every row. Pasted into the SQL
  // it would answer '1', so '0' shows that it is bound as a plain value.
  it.each([
    ['DN-2001', '1'],
    ['DN-9999', '0'],
    ["DN-2001' OR '1'='1", '0'],
  ])('checkDemandExistDetails %j answers %j', async (no, status) => {
    expect(await byNotice('checkDemandExistDetails', no)).toEqual([{ status }]);
  });

  // Both notices give an empty list of charges, so the status is what tells the two cases apart.
  it.each([
    ['DN-2001', '0'],
    ['DN-2002', '1'],
  ])('a notice without charges, %s, answers the outstanding status %j', async (no, status) => {
    expect(await byNotice('searchDemandDetails', no)).toEqual([]);
    expect(await byNotice('checkOutstandingForDemandNoticeNumber', no)).toEqual([{ status }]);
  });

  it.each([
    ['DN-2003', 5000],
    ['DN-2004', 10000],
    ['DN-2005', 15000],
    ['DN-2006', 25000],
    ['DN-2007', 0],
    ['DN-2008', 10000],
    ['DN-2009', 0],
    ['DN-2010', 0],
  ])('%s falls into the bracket of %i as seeded this month', async (no, amount) => {
    // No date is passed, so the amount depends on today; the seeded dates have to move along with
    // the current month for these brackets to hold.
    expect(demandPenalty(await byNotice('getPenaltyForDemandDetails', no))).toBe(amount);
  });

  it('sends a record without EndDate as such, and levies the penalty on the last environmental one', async () => {
    const records = await byNotice<PenaltyRecord[]>('getPenaltyForDemandDetails', 'DN-2008');
    // The in operator tells a missing key from one that is present with null, a difference the
    // penalty depends on.
    expect(records.map((r) => [r.TaxID, 'EndDate' in r, 'RenewedUpto' in r])).toEqual([
      [106, true, true],
      [107, false, true],
    ]);
    // The look-up above has to come first, as it stores these entries. The full 10000 sits on the
    // last one and the other holds 0, so their sum matches the bracket of DN-2008.
    const amounts = sandbox.db
      .prepare<[], { amount: unknown }>(
        "SELECT amount FROM ledger_entry WHERE account = 'DN-2008' AND kind = 'penalty' ORDER BY transaction_id",
      )
      .all()
      .map((row) => row.amount);
    expect(amounts).toEqual([0, 10000]);
  });

  // RenewedUpto steps in when EndDate is absent, not when it is null: the first row gives 0
  // despite its old date. The tax ID has to be a number, so the text '106' levies nothing.
  it.each([
    ['no due date', { TaxID: 106, EndDate: null, RenewedUpto: '2020-01-01', DelayDays: 5 }, 0],
    ['RenewedUpto without EndDate', { TaxID: 106, RenewedUpto: '2025-12-20', DelayDays: 5 }, 5000],
    ['the text "106"', { TaxID: '106', EndDate: '2020-01-01', DelayDays: 5 }, 0],
  ])('computes as the app does: %s', (_case, record, amount) => {
    // Months count from 0, so this is 10 January 2026, which is 21 days after the 2025-12-20 of
    // the second row.
    expect(demandPenalty([record], new Date(2026, 0, 10))).toBe(amount);
  });
});
