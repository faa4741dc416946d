// Every group of endpoints is one module: { name, schema, seed(db), routes(app, ctx), pages(app, ctx) }.
// `routes` are served under the API prefix, `pages` (sandbox helper pages) at the root.
import billingUsers from './billing-users.js';
import home from './home.js';
import organizations from './organizations.js';
import payment from './payment.js';
import receipts from './receipts.js';
import staff from './staff.js';
import water from './water.js';

export const modules = [home, water, payment, staff, billingUsers, receipts, organizations];
