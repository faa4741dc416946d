/*
 * Tests how billing users are registered, listed, updated and logged in. The helpers send a
 * complete valid query and let a test replace single fields, so each refusal has one cause.
 * Results are checked from outside, by logging in or reading the user list, and directly in the
 * database where the stored hash or the number of rows matters.
 */
import { describe, expect, it } from 'vitest';
import { useSandbox, type Query } from './sandbox.js';

const sandbox = useSandbox();

/**
 * Neither the ID nor the CID number may exist in the seed. More than one test expects to register
 * this user with success, so each has to begin with fresh data.
 */
const NEW_USER = { employeeId: 'E2001', cidnumber: '10101002001', username: 'Talia Ormel' };
/** Registers NEW_USER; a field given as undefined is left out of the query. */
const register = (fields: Query = {}) =>
  sandbox.get('registerUser', { ...NEW_USER, password: 'first-pw', ...fields });
/**
 * The overrides are spread last, so a test can change one field and keep the rest valid.
 */
const update = (fields: Query = {}) =>
  sandbox.get('updateUser', {
    employeeId: NEW_USER.employeeId,
    cidnumber: NEW_USER.cidnumber,
    password: 'second-pw',
    confirmpassword: 'second-pw',
    ...fields,
  });
/**
 * Gives the status text, '1' for a match and '0' for a wrong password, or undefined if the list is
 * empty.
 */
const login = async (userId: string, password: string): Promise<string | undefined> =>
  (await sandbox.get<{ status: string }[]>('validateUser', { userId, password }))[0]?.status;

describe('registerUser', () => {
  it('stores a new user with a salted hash only, lists it last and lets it log in', async () => {
    expect(await register()).toEqual([{ status: '1' }]);
    const list = await sandbox.get('userList');
    // toEqual allows no further keys with a value, so this also shows that the list does not give
    // away the hash.
    expect(list.at(-1)).toEqual({
      EmployeeID: 'E2001',
      CIDNumber: '10101002001',
      UserName: 'Talia Ormel',
    });
    const row = sandbox.db
      .prepare<[], { password_hash: string }>(
        "SELECT * FROM billing_user WHERE employee_id = 'E2001'",
      )
      .get();
    // The whole row is searched, so the password would be found in whichever column it was kept.
    expect(JSON.stringify(row)).not.toContain('first-pw');
    // The two hex parts are 16 and 32 bytes long.
    expect(row?.password_hash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(await login('E2001', 'first-pw')).toBe('1');
  });

  it.each([
    ['an empty employee ID', { employeeId: '' }],
    ['an employee ID of spaces', { employeeId: '  ' }],
    ['an empty CID number', { cidnumber: '' }],
    ['an empty user name', { username: '' }],
    ['an empty password', { password: '' }],
    ['a missing field', { username: undefined }],
    ['a taken employee ID', { employeeId: 'E1001' }],
    ['a taken CID number', { cidnumber: '10101000101' }],
  ])('refuses %s with "0" and stores nothing', async (_case, fields) => {
    // The lists are compared whole, which catches an added user as well as a change to the
    // existing one whose ID or CID number was reused.
    const before = await sandbox.get('userList');
    expect(await register(fields)).toEqual([{ status: '0' }]);
    expect(await sandbox.get('userList')).toEqual(before);
  });
});

describe('registrations sent side by side', () => {
  it('store one user for one employee ID, and answer the other "0"', async () => {
    // The CID numbers differ, so the employee ID is the one clash. Hashing is asynchronous, so
    // both requests can pass a look-up before either has stored its user.
    const replies = await Promise.all([
      register(),
      register({ cidnumber: '10101002002', password: 'other-pw' }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map(([reply]) => (reply as { status: string }).status).sort()).toEqual([
      '0',
      '1',
    ]);
    const rows = sandbox.db.prepare("SELECT 1 FROM billing_user WHERE employee_id = 'E2001'");
    expect(rows.all()).toHaveLength(1);
  });
});

describe('updateUser', () => {
  it('sets the new password of the user that the ID and CID number name', async () => {
    await register();
    expect(await update()).toEqual([{ status: '1' }]);
    expect(await login('E2001', 'second-pw')).toBe('1');
    // The old password has to stop working; a login with the new one alone would not show that.
    expect(await login('E2001', 'first-pw')).toBe('0');
  });

  it.each([
    ['a confirmation that differs', { confirmpassword: 'Second-pw' }],
    ['an empty password', { password: '', confirmpassword: '' }],
    ['the CID number of another user', { cidnumber: '10101000101' }],
    ['an unknown employee ID', { employeeId: 'E9999' }],
  ])('refuses %s with "0" and keeps the password', async (_case, fields) => {
    // Each row registers the user first, so a refusal comes from the changed field and not from a
    // missing user. The first row's confirmation differs just in the case of one letter.
    await register();
    expect(await update(fields)).toEqual([{ status: '0' }]);
    expect(await login('E2001', 'first-pw')).toBe('1');
  });
});
