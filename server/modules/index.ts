// Every group of endpoints is one module (see ../module.ts). A new module is added here, one
// per line; the order is the order of their schemas and seeds.
import type { SandboxModule } from '../module.js';
import bill from './bill.js';
import billingUsers from './billing-users.js';
import demandNotice from './demand-notice.js';
import home from './home.js';
import ledger from './ledger.js';
import organizations from './organizations.js';
import payment from './payment.js';
import printer from './printer.js';
import property from './property.js';
import receipts from './receipts.js';
import staff from './staff.js';
import vendorDues from './vendor-dues.js';
import water from './water.js';

// The ledger comes first: the dues modules' tables refer to its entries. The property module
// fills the home module's plot tables, so it comes after it; the bill module adds connections
// and readings to the staff module's tables, so it comes after that.
// prettier-ignore
export const modules: readonly SandboxModule[] = [
  ledger,
  home,
  water,
  payment,
  staff,
  property,
  vendorDues,
  demandNotice,
  bill,
  printer,
  billingUsers,
  receipts,
  organizations,
];
