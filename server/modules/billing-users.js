// Billing users: the list, registration and password updates of the staff logins that
// `validateUser` (staff.js) checks. Passwords are kept only as salted hashes, as staff.js makes them.
import { hashPassword } from './staff.js';

const text = (value) => (typeof value === 'string' ? value : '');

/** "1" when a new billing user was stored; "0" for an empty field or a taken ID or CID number. */
export function registerUser(db, query) {
  const employeeId = text(query.employeeId).trim();
  const cidNumber = text(query.cidnumber).trim();
  const userName = text(query.username).trim();
  const password = text(query.password);
  if (!employeeId || !cidNumber || !userName || !password) return '0';
  const taken = db
    .prepare('SELECT 1 FROM billing_user WHERE employee_id = ? OR cid_number = ?')
    .get(employeeId, cidNumber);
  if (taken) return '0';
  db.prepare(
    'INSERT INTO billing_user (employee_id, cid_number, user_name, password_hash) VALUES (?, ?, ?, ?)',
  ).run(employeeId, cidNumber, userName, hashPassword(password));
  return '1';
}

/**
 * "1" when the password was set: the employee ID and CID number name the same user and the two
 * passwords are the same non-empty text; "0" otherwise, changing nothing.
 */
export function updateUser(db, query) {
  const password = text(query.password);
  if (!password || password !== text(query.confirmpassword)) return '0';
  const { changes } = db
    .prepare('UPDATE billing_user SET password_hash = ? WHERE employee_id = ? AND cid_number = ?')
    .run(hashPassword(password), text(query.employeeId).trim(), text(query.cidnumber).trim());
  return changes === 1 ? '1' : '0';
}

export default {
  name: 'billing-users',
  routes(app, { db }) {
    const users = db.prepare(
      `SELECT employee_id AS EmployeeID, cid_number AS CIDNumber, user_name AS UserName
         FROM billing_user ORDER BY rowid`,
    );
    app.get('userList', () => users.all());
    app.get('registerUser', (request) => [{ status: registerUser(db, request.query) }]);
    app.get('updateUser', (request) => [{ status: updateUser(db, request.query) }]);
  },
};
