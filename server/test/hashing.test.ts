import * as crypto from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_FAILURES } from '../modules/login-throttle.js';
import { DEFAULT_STAFF_PASSWORD } from '../modules/staff.js';
import { useSandbox, type Query } from './sandbox.js';

// Both hashes pass through, counted: the seed may hash on the calling thread, a request never.
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:crypto')>();
  return { ...original, scrypt: vi.fn(original.scrypt), scryptSync: vi.fn(original.scryptSync) };
});

const sandbox = useSandbox();
const scrypt = vi.mocked(crypto.scrypt);
const scryptSync = vi.mocked(crypto.scryptSync);
beforeEach(() => {
  scrypt.mockClear();
  scryptSync.mockClear();
});

const USER = { employeeId: 'E1001', cidnumber: '10101000101' };
const NEW_PASSWORD = { password: 'renewed-pw-7', confirmpassword: 'renewed-pw-7' };
const guess = { userId: 'E1002', password: 'guess' };

describe('password hashing', () => {
  it.each<[string, string, Query, boolean, Query[]?]>([
    ['a right login', 'validateUser', { userId: 'E1001', password: DEFAULT_STAFF_PASSWORD }, true],
    ['a login for no user', 'validateUser', { userId: 'E9999', password: 'any-pw' }, true],
    ['a login for a locked ID', 'validateUser', guess, false, Array(MAX_FAILURES).fill(guess)],
    [
      'a registration',
      'registerUser',
      { employeeId: 'E2101', cidnumber: '10101002101', username: 'Oren Vask', password: 'pw-2101' },
      true,
    ],
    [
      'a registration of a taken ID',
      'registerUser',
      { ...USER, cidnumber: '10101002102', username: 'Oren Vask', password: 'pw-2102' },
      false,
    ],
    ['a password update', 'updateUser', { ...USER, ...NEW_PASSWORD }, true],
    [
      'an update for no user',
      'updateUser',
      { ...USER, employeeId: 'E9999', ...NEW_PASSWORD },
      false,
    ],
    [
      'an update for a CID number of another user',
      'updateUser',
      { ...USER, cidnumber: '10101000202', ...NEW_PASSWORD },
      false,
    ],
  ])(
    '%s hashes in the thread pool, or not at all once a look-up refuses',
    async (_case, endpoint, query, hashes, before = []) => {
      for (const earlier of before) await sandbox.get('validateUser', earlier);
      scrypt.mockClear();
      await sandbox.get(endpoint, query);
      expect(scryptSync).not.toHaveBeenCalled();
      expect(scrypt.mock.calls.length > 0).toBe(hashes);
    },
  );
});
