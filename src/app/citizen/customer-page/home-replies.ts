import { firstRecord } from '../../api.service';
import { parseVersionCode } from '../../platform/app-info';

/** A record of the `getAppVersionCode` reply. */
export interface AppVersionRecord {
  /** The newest version code; a JSON number or a text of digits. */
  // snake_case: the reply's field, kept as the contract spells it.
  app_build_id?: number | string | null;
}

/** A record of the `searchTaxPayerCode` reply. */
export interface TaxPayerRecord {
  Name?: unknown;
  // 'Taxpayer', unlike the other replies' 'TaxPayer': kept as the contract spells it.
  TaxpayerCode?: unknown;
}

/**
 * Whether the backend knows a newer version than the installed one. A reply without records, an
 * unreadable `app_build_id` or a missing version code means "no".
 */
export function updateAvailable(reply: unknown, versionCode: number | undefined): boolean {
  const first = firstRecord<AppVersionRecord>(reply);
  if (versionCode === undefined || !first) return false;
  const newest = buildId(first.app_build_id);
  return newest !== undefined && newest > versionCode;
}

function buildId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseVersionCode(value);
  return undefined;
}

/**
 * The CID number to send: the number field's text as typed, since a CID number's leading zero
 * is part of it. Undefined when the field is empty or zero (or holds nothing a number field
 * would accept).
 */
export function cidQueryValue(field: string): string | undefined {
  if (field.trim() === '') return undefined;
  const cid = Number(field);
  return Number.isFinite(cid) && cid !== 0 ? field : undefined;
}

export type TaxPayerAnswer = { found: true; name: string; taxPayerCode: string } | { found: false };

/**
 * Reads the first record of a `searchTaxPayerCode` reply. A reply that holds no record is "not
 * found"; a first record without the two fields is undefined, and the search ends silently.
 */
export function readTaxPayer(reply: unknown): TaxPayerAnswer | undefined {
  if (!Array.isArray(reply) || reply.length === 0) return { found: false };
  const first = firstRecord<TaxPayerRecord>(reply);
  if (!first) return undefined;
  const { Name, TaxpayerCode } = first;
  if (Name === undefined || Name === null || TaxpayerCode === undefined || TaxpayerCode === null)
    return undefined;
  return { found: true, name: String(Name), taxPayerCode: String(TaxpayerCode) };
}
