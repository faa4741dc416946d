// The organization list: the organizations the municipality knows, with their tax payer codes.
import { Type, type Static } from 'typebox';
import { listOf, type SandboxModule } from '../module.js';

interface OrganizationRow {
  id: number;
  name: string;
  taxpayer_code: string;
}
/**
 * These keys are what the client receives: rows go out unmapped, so the aliases in the `routes`
 * query must match them exactly.
 */
const OrganizationRecord = Type.Object({
  OrganizationName: Type.String(),
  TaxpayerCode: Type.String(),
});
type OrganizationRecord = Static<typeof OrganizationRecord>;

/**
 * Each pair follows the placeholder order of the insert in `seed`, name first. Array order decides
 * the ids: in an empty table TP2001 gets id 1 and TP2005 id 5.
 */
const ORGANIZATIONS: [OrganizationRow['name'], OrganizationRow['taxpayer_code']][] = [
  ['Velmora Pellan Municipal Office', 'TP2001'],
  // Longer than a line on a phone: the app wraps it.
  [
    'Association of Water Users of the Upper Velmora Valley, the Riverside Settlements and the Old Mill Quarters',
    'TP2002',
  ],
  ['Velmora Central School', 'TP2003'],
  ['Pellan Valley Hospital', 'TP2004'],
  ['Riverside Market Cooperative', 'TP2005'],
];

const organizations: SandboxModule = {
  name: 'organizations',
  schema: `
    CREATE TABLE IF NOT EXISTS organization (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      taxpayer_code TEXT NOT NULL
    );
  `,
  // Nothing in the table makes a name or code unique, so a second run would add all the rows again
  // under new ids.
  seed(db) {
    const insert = db.prepare<[string, string]>(
      'INSERT INTO organization (name, taxpayer_code) VALUES (?, ?)',
    );
    for (const row of ORGANIZATIONS) insert.run(...row);
  },
  routes(app, { db }) {
    // Preparing fails if the table does not exist, so the schema must be applied before `routes`
    // runs. Sorting by id keeps the seed order.
    const list = db.prepare<[], OrganizationRecord>(
      'SELECT name AS OrganizationName, taxpayer_code AS TaxpayerCode FROM organization ORDER BY id',
    );
    app.get(
      'getOrgList',
      { schema: { response: listOf(OrganizationRecord) } },
      (): OrganizationRecord[] => list.all(),
    );
  },
};
export default organizations;
