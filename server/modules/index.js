// Every group of endpoints is one module: { name, schema, seed(db), routes(app, ctx), pages(app, ctx) }.
// `routes` are served under the API prefix, `pages` (sandbox helper pages) at the root.
import bill from './bill.js';
import home from './home.js';
import payment from './payment.js';
import printer from './printer.js';
import staff from './staff.js';
import water from './water.js';

export const modules = [home, water, payment, staff, bill, printer];
