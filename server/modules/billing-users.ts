// Billing users: the list, registration and password updates of the staff logins that
// `validateUser` (staff.ts) checks. Passwords are kept only as salted hashes, as staff.ts makes them.
import type { Database } from 'better-sqlite3';
import { Type, type Static } from 'typebox';
import { StatusReply, Text, listOf, type SandboxModule, type StatusRecord } from '../module.js';
import { hashPassword } from './passwords.js';

const UserRecord = Type.Object({
  EmployeeID: Type.String(),
  CIDNumber: Type.String(),
  UserName: Type.String(),
});
type UserRecord = Static<typeof UserRecord>;

const RegisterQuery = Type.Object({
  employeeId: Text,
  cidnumber: Text,
  username: Text,
  password: Text,
});
const UpdateQuery = Type.Object({
  employeeId: Text,
  cidnumber: Text,
  password: Text,
  confirmpassword: Text,
});

/**
 * "1" when a new billing user was stored; "0" for an empty field or a taken ID or CID number.
 * What can refuse is checked before the password is hashed, and again after it, at once with
 * the insert: another registration may have taken the ID meanwhile.
 */
export async function registerUser(
  db: Database,
  query: Static<typeof RegisterQuery>,
): Promise<string> {
  const employeeId = (query.employeeId ?? '').trim();
  const cidNumber = (query.cidnumber ?? '').trim();
  const userName = (query.username ?? '').trim();
  const password = query.password ?? '';
  if (!employeeId || !cidNumber || !userName || !password) return '0';
  const taken = db.prepare<[string, string], { 1: 1 }>(
    'SELECT 1 FROM billing_user WHERE employee_id = ? OR cid_number = ?',
  );
  if (taken.get(employeeId, cidNumber)) return '0';
  const hash = await hashPassword(password);
  if (taken.get(employeeId, cidNumber)) return '0';
  db.prepare<[string, string, string, string]>(
    'INSERT INTO billing_user (employee_id, cid_number, user_name, password_hash) VALUES (?, ?, ?, ?)',
  ).run(employeeId, cidNumber, userName, hash);
  return '1';
}

/**
 * "1" when the password was set: the employee ID and CID number name the same user and the two
 * passwords are the same non-empty text; "0" otherwise, changing nothing. The user is looked up
 * before the password is hashed, so a request for no user costs no hash.
 */
export async function updateUser(db: Database, query: Static<typeof UpdateQuery>): Promise<string> {
  const password = query.password ?? '';
  if (!password || password !== (query.confirmpassword ?? '')) return '0';
  const employeeId = (query.employeeId ?? '').trim();
  const cidNumber = (query.cidnumber ?? '').trim();
  const user = db.prepare<[string, string], { 1: 1 }>(
    'SELECT 1 FROM billing_user WHERE employee_id = ? AND cid_number = ?',
  );
  if (!user.get(employeeId, cidNumber)) return '0';
  const hash = await hashPassword(password);
  const { changes } = db
    .prepare<[string, string, string]>(
      'UPDATE billing_user SET password_hash = ? WHERE employee_id = ? AND cid_number = ?',
    )
    .run(hash, employeeId, cidNumber);
  return changes === 1 ? '1' : '0';
}

const billingUsers: SandboxModule = {
  name: 'billing-users',
  routes(app, { db }) {
    const users = db.prepare<[], UserRecord>(
      `SELECT employee_id AS EmployeeID, cid_number AS CIDNumber, user_name AS UserName
         FROM billing_user ORDER BY rowid`,
    );
    // Staff names and CID numbers: no browser or proxy cache keeps them.
    app.get(
      'userList',
      { schema: { response: listOf(UserRecord) } },
      (_request, reply): UserRecord[] => {
        void reply.header('Cache-Control', 'no-store');
        return users.all();
      },
    );
    app.get(
      'registerUser',
      { schema: { querystring: RegisterQuery, response: StatusReply } },
      async (request): Promise<StatusRecord[]> => [
        { status: await registerUser(db, request.query) },
      ],
    );
    app.get(
      'updateUser',
      { schema: { querystring: UpdateQuery, response: StatusReply } },
      async (request): Promise<StatusRecord[]> => [{ status: await updateUser(db, request.query) }],
    );
  },
};
export default billingUsers;
