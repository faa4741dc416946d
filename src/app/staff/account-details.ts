/** A record of the `getPreviousReadingDetails` reply, with the backend's field names. */
export interface AccountDetailsRecord {
  Id?: number | string;
  BillingAddress?: unknown;
  FlatNo?: unknown;
  MeterReading?: unknown;
  MeterReadingDate?: unknown;
  WaterAccountNo?: unknown;
  ZoneID?: unknown;
  ConnectionTypeID?: unknown;
  ConnectionStatus?: unknown;
  TaxPayerID?: unknown;
  ConnectionStatusID?: unknown;
  WaterMeterNo?: unknown;
  NoOfUnits?: unknown;
}

/** The query parameters that carry an account's details to the meter reading entry, in order. */
export const HAND_OFF_FIELDS = [
  ['billingAddress', 'BillingAddress'],
  ['flatNo', 'FlatNo'],
  ['meterReading', 'MeterReading'],
  ['readingDate', 'MeterReadingDate'],
  ['waterAccountNo', 'WaterAccountNo'],
  ['zoneId', 'ZoneID'],
  // The type id, unlike the bill's connectionId: kept as the contract spells it.
  ['connectionId', 'ConnectionTypeID'],
  ['waterConnectionDetailsId', 'Id'],
  ['connectionName', 'ConnectionStatus'],
  ['taxPayerID', 'TaxPayerID'],
  ['connectionStatusId', 'ConnectionStatusID'],
  ['waterMeterNo', 'WaterMeterNo'],
  ['noOfUnits', 'NoOfUnits'],
] as const satisfies readonly (readonly [string, keyof AccountDetailsRecord])[];

export type AccountDetails = Partial<Record<(typeof HAND_OFF_FIELDS)[number][0], string>>;

/** The details as text, in hand-off order; a field that is missing or null is left out. */
export function handOffQuery(record: AccountDetailsRecord): AccountDetails {
  const query: AccountDetails = {};
  for (const [param, field] of HAND_OFF_FIELDS) {
    const value = record[field];
    if (value !== undefined && value !== null) query[param] = String(value);
  }
  return query;
}
