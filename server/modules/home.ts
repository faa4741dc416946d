// The citizens' home: app version, tax payer code and plot look-ups.
//
// A tax payer code has either no plot list at all (the backend answers with the JSON string "")
// or a plot list, which may be empty. Other modules may add plots for their own tax payers by
// inserting into `plot_list` and `plot` from their seed.
import { Type, type Static } from 'typebox';
import {
  Text,
  TextOrNumber,
  listOf,
  listOrNothing,
  nothing,
  wantsJson,
  type SandboxModule,
} from '../module.js';

const PAGE_PATH = '/sandbox/app-version';

/** A whole number or a text of digits, as backends send the version code. */
type VersionCode = number | string;

interface AppVersionRow {
  id: 1;
  app_build_id: VersionCode;
}

const AppVersionRecord = Type.Object({ app_build_id: TextOrNumber });
/** The tester page's version: none when the backend has no version row. */
const VersionState = Type.Object({
  app_build_id: Type.Unsafe<VersionCode | null>({ type: ['string', 'number', 'null'] }),
});
type AppVersionRecord = Static<typeof AppVersionRecord>;
const TaxPayerRecord = Type.Object({ Name: Type.String(), TaxpayerCode: Type.String() });
type TaxPayerRecord = Static<typeof TaxPayerRecord>;
const PlotRecord = Type.Object({ NewPlot: Type.String() });
type PlotRecord = Static<typeof PlotRecord>;

const VersionBody = Type.Object({
  app_build_id: Type.Union([
    Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
    Type.String({ pattern: '^[0-9]+$' }),
    Type.Null(),
  ]),
});

const home: SandboxModule = {
  name: 'home',
  schema: `
    -- No type on app_build_id: a digit text stays a text, as some backends send it.
    CREATE TABLE IF NOT EXISTS app_version (id INTEGER PRIMARY KEY CHECK (id = 1), app_build_id);
    CREATE TABLE IF NOT EXISTS tax_payer (
      id INTEGER PRIMARY KEY,
      cid_number TEXT NOT NULL,
      name TEXT NOT NULL,
      taxpayer_code TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tax_payer_cid ON tax_payer (cid_number);
    CREATE TABLE IF NOT EXISTS plot_list (taxpayer_code TEXT PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS plot (
      id INTEGER PRIMARY KEY,
      taxpayer_code TEXT NOT NULL REFERENCES plot_list (taxpayer_code),
      plot_no TEXT NOT NULL
    );
  `,
  seed(db) {
    db.prepare('INSERT INTO app_version (id, app_build_id) VALUES (1, 1)').run();
    const taxPayer = db.prepare<[string, string, string]>(
      'INSERT INTO tax_payer (cid_number, name, taxpayer_code) VALUES (?, ?, ?)',
    );
    taxPayer.run('10101000001', 'Orla Venhart', 'TP1001');
    // Two records for one CID: the app shows only the first.
    taxPayer.run('10101000002', 'Tamsin Quell', 'TP1002');
    taxPayer.run('10101000002', 'Tamsin Quell (old record)', 'TP0902');
    // A name that would run script if the app placed it into markup unescaped.
    taxPayer.run('10101000003', '<img src=x onerror=alert(1)>', 'TP1003');

    const plotList = db.prepare<[string]>('INSERT INTO plot_list (taxpayer_code) VALUES (?)');
    const plot = db.prepare<[string, string]>(
      'INSERT INTO plot (taxpayer_code, plot_no) VALUES (?, ?)',
    );
    plotList.run('TP1001');
    plot.run('TP1001', 'PLT-101');
    plot.run('TP1001', 'PLT-102');
    // A plot list that is empty: the app still opens the property screen.
    plotList.run('TP1002');
    // TP1003 and every unknown code have no plot list.
  },
  routes(app, { db }) {
    const version = db.prepare<[], AppVersionRecord>('SELECT app_build_id FROM app_version');
    const taxPayers = db.prepare<[string], TaxPayerRecord>(
      'SELECT name AS Name, taxpayer_code AS TaxpayerCode FROM tax_payer WHERE cid_number = ? ORDER BY id',
    );
    const hasPlotList = db.prepare<[string], { 1: 1 }>(
      'SELECT 1 FROM plot_list WHERE taxpayer_code = ?',
    );
    const plots = db.prepare<[string], PlotRecord>(
      'SELECT plot_no AS NewPlot FROM plot WHERE taxpayer_code = ? ORDER BY id',
    );

    app.get(
      'getAppVersionCode',
      { schema: { response: listOf(AppVersionRecord) } },
      (): AppVersionRecord[] => version.all(),
    );

    app.get(
      'searchTaxPayerCode',
      {
        schema: { querystring: Type.Object({ cidNumber: Text }), response: listOf(TaxPayerRecord) },
      },
      (request): TaxPayerRecord[] => taxPayers.all(request.query.cidNumber ?? ''),
    );

    app.get(
      'searchPlotNo',
      {
        schema: {
          querystring: Type.Object({ taxPayerCode: Text }),
          response: listOrNothing(PlotRecord),
        },
      },
      (request, reply) => {
        const code = request.query.taxPayerCode ?? '';
        // Without a plot list the backend answers "nothing".
        if (!hasPlotList.get(code)) return nothing(reply);
        return plots.all(code);
      },
    );
  },
  pages(app, { db }) {
    const read = db.prepare<[], Pick<AppVersionRow, 'app_build_id'>>(
      'SELECT app_build_id FROM app_version',
    );
    const write = db.prepare<[VersionCode]>(
      'INSERT INTO app_version (id, app_build_id) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET app_build_id = excluded.app_build_id',
    );
    const clear = db.prepare('DELETE FROM app_version');
    const current = (): VersionCode | null => read.get()?.app_build_id ?? null;

    // Lets a tester raise the backend's version (to see the update prompt) and set it back. The
    // page is HTML unless JSON is asked for, so only its POST has a reply schema.
    app.get(PAGE_PATH, (request, reply) => {
      if (wantsJson(request.headers.accept)) return { app_build_id: current() };
      return reply.type('text/html; charset=utf-8').send(versionPage(current()));
    });

    app.post(
      PAGE_PATH,
      { schema: { body: VersionBody, response: { 200: VersionState } } },
      (request) => {
        const value = request.body.app_build_id;
        if (value === null) clear.run();
        else write.run(value);
        return { app_build_id: current() };
      },
    );
  },
};
export default home;

function versionPage(value: VersionCode | null): string {
  // The stored value is a whole number or digits only, so it is safe in the page as it is.
  const shown = value === null ? 'no record' : JSON.stringify(value);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Sandbox: app version</title></head>
<body>
<h1>App version of the sandbox backend</h1>
<p><code>getAppVersionCode</code> answers with <code>app_build_id</code> = <b id="current">${shown}</b>.</p>
<p>The web build's own version code is 1: a higher value here makes the app show its update prompt
when it next starts.</p>
<form id="form">
  <label>app_build_id <input id="value" inputmode="numeric" pattern="[0-9]*" required></label>
  <label><input id="asText" type="checkbox"> send as text</label>
  <button>Set</button>
  <button type="button" id="none">No record</button>
</form>
<script>
  async function set(app_build_id) {
    const response = await fetch('${PAGE_PATH}', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ app_build_id }),
    });
    const reply = await response.json();
    document.getElementById('current').textContent =
      response.ok ? (reply.app_build_id === null ? 'no record' : JSON.stringify(reply.app_build_id)) : reply.error;
  }
  document.getElementById('form').addEventListener('submit', (event) => {
    event.preventDefault();
    const value = document.getElementById('value').value.trim();
    set(document.getElementById('asText').checked ? value : Number(value));
  });
  document.getElementById('none').addEventListener('click', () => set(null));
</script>
</body>
</html>
`;
}
