/*
 * Checks duplicate receipts and the organization list against seeded data, above all which keys a
 * record carries, since optional receipt fields may be absent.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox } from './sandbox.js';

const sandbox = useSandbox();

const receipt = (txnID: string) =>
  sandbox.get<{ BillingAddress?: unknown }[]>('searchDuplicateReceipt', { txnID });

describe('searchDuplicateReceipt', () => {
  // Columns: transaction id, number of lines, keys that must be present, keys that must be absent.
  // Only the first line's keys are checked.
  it.each([
    ['VP0000000001', 3, ['TaxPayerID'], ['BillingAddress']],
    ['VP0000000002', 2, ['BillingAddress', 'TaxPayerID'], []],
    ['VP0000000003', 1, [], ['BillingAddress', 'TaxPayerID']],
    ['VP0000000004', 1, ['BillingAddress', 'TaxPayerID'], []],
  ])('the seeded receipt %s has %i lines, keys %j and not %j', async (txnId, count, has, lacks) => {
    const lines = await receipt(txnId);
    expect(lines).toHaveLength(count);
    for (const key of has) expect(lines[0]).toHaveProperty(key);
    for (const key of lacks) expect(lines[0]).not.toHaveProperty(key);
  });

  it('keeps a null billing address as null', async () => {
    // Null differs from absent: this receipt has the key without a value, while VP0000000003 lacks
    // the key.
    expect((await receipt('VP0000000004'))[0]?.BillingAddress).toBeNull();
  });

  it.each([['VP9999999999'], ['']])('answers an empty list for the unknown id %j', async (id) => {
    expect(await receipt(id)).toEqual([]);
  });
});

describe('getOrgList', () => {
  it('lists the seeded organizations with their codes', async () => {
    const list = await sandbox.get('getOrgList');
    expect(list.length).toBeGreaterThan(2);
    // Compares the key order too, and allows no further keys.
    for (const org of list) expect(Object.keys(org)).toEqual(['OrganizationName', 'TaxpayerCode']);
  });
});
