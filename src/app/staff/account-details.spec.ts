/*
 * Checks the query that carries an account's details to the meter reading entry: the renamed
 * parameters, their order, the conversion to text and which fields are left out.
 */
import { handOffQuery } from './account-details';

describe('handOffQuery', () => {
  it('hands every field over as text, in the order the meter reading entry reads them', () => {
    const query = handOffQuery({
      Id: 7,
      WaterAccountNo: 'W1',
      WaterMeterNo: 'M1',
      BillingAddress: 'Road 1',
      FlatNo: 'F-2',
      ZoneID: 'Z1',
      ConnectionTypeID: 2,
      ConnectionStatusID: 1,
      ConnectionStatus: 'Metered',
      TaxPayerID: 'TP1',
      NoOfUnits: 3,
      MeterReading: 1250.5,
      MeterReadingDate: '2024-03-05',
    });
    // Comparing entries makes the order part of the test, since toEqual on objects ignores key
    // order. The record above lists its fields in another order, so the result has to follow
    // HAND_OFF_FIELDS.
    expect(Object.entries(query)).toEqual([
      ['billingAddress', 'Road 1'],
      ['flatNo', 'F-2'],
      ['meterReading', '1250.5'],
      ['readingDate', '2024-03-05'],
      ['waterAccountNo', 'W1'],
      ['zoneId', 'Z1'],
      ['connectionId', '2'],
      ['waterConnectionDetailsId', '7'],
      ['connectionName', 'Metered'],
      ['taxPayerID', 'TP1'],
      ['connectionStatusId', '1'],
      ['waterMeterNo', 'M1'],
      ['noOfUnits', '3'],
    ]);
  });

  it('leaves out the fields that are missing or null, but keeps empty texts and zeros', () => {
    // A plain truthiness test would wrongly drop the empty ZoneID and the zero NoOfUnits.
    expect(
      handOffQuery({
        Id: '0',
        FlatNo: null,
        ZoneID: '',
        NoOfUnits: 0,
        ConnectionTypeID: undefined,
      }),
    ).toEqual({ zoneId: '', waterConnectionDetailsId: '0', noOfUnits: '0' });
  });
});
