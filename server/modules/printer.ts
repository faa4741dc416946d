// The virtual Bluetooth receipt printer: the web build's stand-in for the phone's paired
// printers. The app's browser client speaks to the bridge; testers read the printout page.
import { Type } from 'typebox';
import { escapeHtml, wantsJson, type SandboxModule } from '../module.js';

export const BRIDGE = '/printer-bridge/';
export const PRINTER_PAGE = '/sandbox/printer';

/** [id, name, whether its writes succeed]: one good printer and one whose writes fail. */
export const SEED_PRINTERS: readonly (readonly [string, string, boolean])[] = [
  ['00:11:22:AA:BB:01', 'VP-Receipt-58', true],
  ['00:11:22:AA:BB:02', 'VP-Receipt-Jammed', false],
];

interface DeviceRow {
  id: string;
  name: string;
  accepts_writes: number;
}

export interface PrintedBill {
  id: number;
  deviceId: string;
  deviceName: string;
  text: string;
  printedAt: string;
}

const ConnectBody = Type.Object({ id: Type.String() });
const WriteBody = Type.Object({ id: Type.String(), text: Type.String() });

const printer: SandboxModule = {
  name: 'printer',
  schema: `
    CREATE TABLE IF NOT EXISTS printer_device (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      accepts_writes INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS printed_bill (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id TEXT NOT NULL REFERENCES printer_device (id),
      text TEXT NOT NULL,
      printed_at TEXT NOT NULL
    );
  `,
  seed(db) {
    const device = db.prepare<[string, string, number]>(
      'INSERT INTO printer_device (id, name, accepts_writes) VALUES (?, ?, ?)',
    );
    for (const [id, name, accepts] of SEED_PRINTERS) device.run(id, name, accepts ? 1 : 0);
  },
  pages(app, { db }) {
    const findDevice = db.prepare<[string], DeviceRow>('SELECT * FROM printer_device WHERE id = ?');
    const devices = db.prepare<[], { name: string; id: string }>(
      'SELECT name, id FROM printer_device ORDER BY id',
    );
    const store = db.prepare<[string, string, string]>(
      'INSERT INTO printed_bill (device_id, text, printed_at) VALUES (?, ?, ?)',
    );
    const printed = db.prepare<[], PrintedBill>(
      `SELECT p.id, p.device_id AS deviceId, d.name AS deviceName, p.text, p.printed_at AS printedAt
         FROM printed_bill p JOIN printer_device d ON d.id = p.device_id
        ORDER BY p.id DESC LIMIT 50`,
    );

    app.get(
      `${BRIDGE}devices`,
      {
        schema: {
          response: { 200: Type.Array(Type.Object({ name: Type.String(), id: Type.String() })) },
        },
      },
      () => devices.all(),
    );

    // Paired devices only, as the phone connects only to those. The bridge's refusals are sent
    // by the handlers themselves, so its calls have no reply schema.
    app.post(`${BRIDGE}connect`, { schema: { body: ConnectBody } }, (request, reply) => {
      if (!findDevice.get(request.body.id)) return reply.code(404).send({ error: 'not paired' });
      return {};
    });

    app.post(`${BRIDGE}write`, { schema: { body: WriteBody } }, (request, reply) => {
      const device = findDevice.get(request.body.id);
      if (!device) return reply.code(404).send({ error: 'not paired' });
      // The jammed printer takes the connection, but no paper comes out.
      if (!device.accepts_writes) return reply.code(503).send({ error: 'printer fault' });
      store.run(device.id, request.body.text, new Date().toISOString());
      return {};
    });

    // Every printed bill, newest first, as it came out of the printer. The line feed after <pre>
    // is the one that HTML drops there, so that a bill's own first empty line stays. The page is
    // HTML unless JSON is asked for, so it has no reply schema.
    app.get(PRINTER_PAGE, (request, reply) => {
      const rows = printed.all();
      if (wantsJson(request.headers.accept)) return rows;
      const bills = rows
        .map(
          (row) =>
            `<section><h2>${escapeHtml(row.deviceName)} (${escapeHtml(row.deviceId)}), ` +
            `${escapeHtml(row.printedAt)}</h2><pre class="printout">\n${escapeHtml(row.text)}</pre></section>`,
        )
        .join('');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Sandbox printer</title><link rel="icon" href="data:,">' +
            '<style>pre.printout{width:32ch;padding:8px;background:#fffdf3;border:1px dashed #999;' +
            'white-space:pre-wrap;word-break:break-all}</style>' +
            '<h1>Virtual receipt printer</h1><p>Every printed bill, newest first.</p>' +
            (bills || '<p>Nothing printed yet.</p>'),
        );
    });
  },
};

export default printer;
