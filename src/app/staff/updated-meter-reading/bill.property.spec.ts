/*
 * Checks the layout of the printed bill against random figures instead of chosen ones. Generated
 * texts mix line breaks into names, dates and the extra values, and each run hands them to
 * `billText`. Whatever the values hold, the number of lines and the line endings must not change.
 */
import fc from 'fast-check';
import { billText, type BillFigures } from './bill';

/** Texts as a backend might send them, line breaks and all. */
const anyText = fc.string({ unit: fc.constantFrom('a', '7', ' ', '\n', '\r', '\r\n', '.', '-') });

const figures: fc.Arbitrary<BillFigures> = fc.record({
  billNo: anyText,
  billMonth: anyText,
  billDate: anyText,
  lastdueDate: anyText,
  billingAddress: anyText,
  waterAccountNo: anyText,
  meterNo: anyText,
  connectionType: anyText,
  connectionTypeId: anyText,
  meterReading: anyText,
  readingDate: anyText,
  prevMeterReading: anyText,
  prevReadingDate: anyText,
  flatNo: anyText,
  zoneId: anyText,
  connectionId: anyText,
  connectionName: anyText,
  consumption: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: undefined }),
  waterCharges: fc.bigInt(),
  sewerCharges: fc.bigInt(),
  chargeAmount: fc.bigInt(),
  outstandingCharge: fc.bigInt(),
  penaltyAmount: fc.bigInt(),
  grandTotal: fc.bigInt(),
  consumptionSlabName1: anyText,
  consumptionSlabName2: anyText,
  consumptionSlabName3: anyText,
  consumptionRate1: anyText,
  consumptionRate2: anyText,
  consumptionRate3: anyText,
});

describe('the bill text', () => {
  it('always has 45 lines, each ended by a line feed, and no carriage return', () => {
    fc.assert(
      fc.property(
        figures,
        anyText,
        fc.option(anyText, { nil: undefined }),
        anyText,
        (bill, connectionStatusMessage, username, billingCellTelephone) => {
          const text = billText(bill, { connectionStatusMessage, username, billingCellTelephone });
          // Splitting after 45 line feeds leaves an empty 46th piece. One break let through from a
          // value would raise the count.
          expect(text.split('\n')).toHaveLength(46);
          expect(text).not.toContain('\r');
          expect(text.startsWith('\n')).toBe(true);
          // The last two lines are empty, so their feeds follow directly on the one that ends the
          // line before.
          expect(text.endsWith('\n\n\n')).toBe(true);
        },
      ),
    );
  });
});
