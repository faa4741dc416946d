// Every group of endpoints is one module (see ../module.ts). A new module is added here, one
// per line; the order is the order of their schemas and seeds.
import type { SandboxModule } from '../module.js';
import home from './home.js';
import payment from './payment.js';
import staff from './staff.js';
import water from './water.js';

// prettier-ignore
export const modules: readonly SandboxModule[] = [
  home,
  water,
  payment,
  staff,
];
