// Every group of endpoints is one module: { name, schema, seed(db), routes(app, ctx), pages(app, ctx) }.
// `routes` are served under the API prefix, `pages` (sandbox helper pages) at the root.
import billingUsers from './billing-users.js';
import demandNotice from './demand-notice.js';
import home from './home.js';
import organizations from './organizations.js';
import payment from './payment.js';
import property from './property.js';
import receipts from './receipts.js';
import staff from './staff.js';
import vendorDues from './vendor-dues.js';
import water from './water.js';

// The property module fills the home module's plot tables, so it comes after it.
export const modules = [
  home,
  water,
  payment,
  staff,
  property,
  vendorDues,
  demandNotice,
  billingUsers,
  receipts,
  organizations,
];
