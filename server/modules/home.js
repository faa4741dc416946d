// The citizens' home: app version, tax payer code and plot look-ups.
//
// A tax payer code has either no plot list at all (the backend answers with the JSON string "")
// or a plot list, which may be empty. Other modules may add plots for their own tax payers by
// inserting into `plot_list` and `plot` from their seed.

const PAGE_PATH = '/sandbox/app-version';

export default {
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
    const taxPayer = db.prepare(
      'INSERT INTO tax_payer (cid_number, name, taxpayer_code) VALUES (?, ?, ?)',
    );
    taxPayer.run('10101000001', 'Yeshi Pelden', 'TP1001');
    // Two records for one CID: the app shows only the first.
    taxPayer.run('10101000002', 'Ugyen Norbu', 'TP1002');
    taxPayer.run('10101000002', 'Ugyen Norbu (old record)', 'TP0902');
    // A name that would run script if the app placed it into markup unescaped.
    taxPayer.run('10101000003', '<img src=x onerror=alert(1)>', 'TP1003');

    const plotList = db.prepare('INSERT INTO plot_list (taxpayer_code) VALUES (?)');
    const plot = db.prepare('INSERT INTO plot (taxpayer_code, plot_no) VALUES (?, ?)');
    plotList.run('TP1001');
    plot.run('TP1001', 'PLT-101');
    plot.run('TP1001', 'PLT-102');
    // A plot list that is empty: the app still opens the property screen.
    plotList.run('TP1002');
    // TP1003 and every unknown code have no plot list.
  },
  routes(app, { db }) {
    const version = db.prepare('SELECT app_build_id FROM app_version');
    const taxPayers = db.prepare(
      'SELECT name AS Name, taxpayer_code AS TaxpayerCode FROM tax_payer WHERE cid_number = ? ORDER BY id',
    );
    const hasPlotList = db.prepare('SELECT 1 FROM plot_list WHERE taxpayer_code = ?');
    const plots = db.prepare(
      'SELECT plot_no AS NewPlot FROM plot WHERE taxpayer_code = ? ORDER BY id',
    );

    app.get('getAppVersionCode', () => version.all());

    app.get('searchTaxPayerCode', (request) => taxPayers.all(text(request.query.cidNumber)));

    app.get('searchPlotNo', (request, reply) => {
      const code = text(request.query.taxPayerCode);
      // Without a plot list the backend answers with an empty JSON string.
      if (!hasPlotList.get(code)) return reply.type('application/json').send('""');
      return plots.all(code);
    });
  },
  pages(app, { db }) {
    const read = db.prepare('SELECT app_build_id FROM app_version');
    const write = db.prepare(
      'INSERT INTO app_version (id, app_build_id) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET app_build_id = excluded.app_build_id',
    );
    const clear = db.prepare('DELETE FROM app_version');
    const current = () => read.get()?.app_build_id ?? null;

    // Lets a tester raise the backend's version (to see the update prompt) and set it back.
    app.get(PAGE_PATH, (request, reply) => {
      if (String(request.headers.accept ?? '').includes('application/json'))
        return { app_build_id: current() };
      return reply.type('text/html; charset=utf-8').send(versionPage(current()));
    });

    app.post(PAGE_PATH, (request, reply) => {
      const value = request.body?.app_build_id;
      if (value === null) clear.run();
      else if (isVersionCode(value)) write.run(value);
      else
        return reply.code(400).send({
          error: 'app_build_id must be a whole number, a text of digits, or null for no record',
        });
      return { app_build_id: current() };
    });
  },
};

/** A query value as one text; a key given twice counts by its first value. */
function text(value) {
  if (Array.isArray(value)) return String(value[0] ?? '');
  return value === undefined ? '' : String(value);
}

function isVersionCode(value) {
  return (
    (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
    (typeof value === 'string' && /^\d+$/.test(value))
  );
}

function versionPage(value) {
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
