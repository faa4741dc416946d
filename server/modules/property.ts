// Property tax dues: tax payer check, plot keys, co-owners, details, outstanding and penalties.
//
// A plot (in `property_plot`) has a key pair, its tax payer id and land details id; its
// co-owners (in `property_owner`) each have a pair of their own, and the dues are looked up by
// such a pair. A pair with dues is a holding of an individual or of an organization: each
// details endpoint answers only for its own kind. Charges and penalties are ledger entries
// (see ledger.ts) with due 'property'; `property_entry` adds the pair and the payer name. The
// penalties of a holding are found by its land details id (the details' `LNID`). The plot list
// itself is the home module's (`plot_list`, `plot`).
import { Type, type Static } from 'typebox';
import {
  StatusReply,
  Text,
  TextOrNull,
  TextOrNumber,
  listOf,
  listOrNothing,
  nothing,
  type SandboxModule,
  statusOf,
} from '../module.js';
import { ledgerWriter, type Amount } from './ledger.js';

/** The backend sends the number 1 for individuals, but also the text "1". */
type TaxPayerType = number | string;
/** A tax payer id and land details id: the key of a plot or of a holding. */
type Pair = [taxPayerId: number, landDetailsId: number];

interface PropertyTaxPayerRow {
  taxpayer_code: string;
}
interface PropertyPlotRow {
  taxpayer_code: string;
  plot_no: string;
  tax_payer_id: number;
  land_details_id: number;
}
interface PropertyOwnerRow {
  id: number;
  plot_tax_payer_id: number;
  plot_land_details_id: number;
  tax_payer_type_id: TaxPayerType;
  cid: string;
  share: number;
  tax_payer_id: number;
  land_details_id: number;
}
interface PropertyHoldingRow {
  tax_payer_id: number;
  land_details_id: number;
  kind: 'individual' | 'organization';
  demand_status: number;
}
interface PropertyEntryRow {
  transaction_id: number;
  tax_payer_id: number;
  land_details_id: number;
  payer_name: string;
}

const PlotKeyRecord = Type.Object({ TaxPayerID: Type.Number(), LandDetailsID: Type.Number() });
type PlotKeyRecord = Static<typeof PlotKeyRecord>;
const OwnerRecord = Type.Object({
  TaxPayerTypeID: TextOrNumber,
  NewCID: Type.String(),
  Ownershippercentage: Type.Number(),
  TaxPayerID: Type.Number(),
  LandDetailsID: Type.Number(),
});
type OwnerRecord = Static<typeof OwnerRecord>;
const ChargeRecord = Type.Object({
  TaxName: Type.String(),
  TotalAmount: TextOrNumber,
  FinancialYear: TextOrNull,
  TransactionID: Type.Number(),
  PayerName: Type.String(),
  LNID: Type.Number(),
  status: Type.Number(),
});
type ChargeRecord = Static<typeof ChargeRecord>;
const PenaltyRecord = Type.Object({
  PenaltyAmount: TextOrNumber,
  FinancialYear: TextOrNull,
  TransactionID: Type.Number(),
});
type PenaltyRecord = Static<typeof PenaltyRecord>;
const PaymentMadeRecord = Type.Object({
  IsPaymentMade: Type.Union([Type.Literal(0), Type.Literal(1)]),
});

/** A seeded charge or penalty of a holding, and its payer; `paid` for one paid already. */
interface SeedEntry {
  id: number;
  holding: Pair;
  kind: 'charge' | 'penalty';
  taxName: string;
  amount: Amount;
  year: string;
  payer: string;
  cid: string;
  paid?: string | null;
}

const PairQuery = { querystring: Type.Object({ taxPayerId: Text, landDetailsId: Text }) };

const property: SandboxModule = {
  name: 'property',
  schema: `
    CREATE TABLE IF NOT EXISTS property_tax_payer (taxpayer_code TEXT PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS property_plot (
      taxpayer_code TEXT NOT NULL,
      plot_no TEXT NOT NULL,
      tax_payer_id INTEGER NOT NULL,
      land_details_id INTEGER NOT NULL,
      PRIMARY KEY (taxpayer_code, plot_no)
    );
    CREATE TABLE IF NOT EXISTS property_owner (
      id INTEGER PRIMARY KEY,
      plot_tax_payer_id INTEGER NOT NULL,
      plot_land_details_id INTEGER NOT NULL,
      -- No type: the backend sends the number 1 for individuals, but also the text "1".
      tax_payer_type_id,
      cid TEXT NOT NULL,
      share,
      tax_payer_id INTEGER NOT NULL,
      land_details_id INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS property_holding (
      tax_payer_id INTEGER NOT NULL,
      land_details_id INTEGER NOT NULL,
      kind TEXT NOT NULL CHECK (kind IN ('individual', 'organization')),
      -- What the details say of this year's demand: 0 already generated, 2 failed, else generated.
      demand_status NOT NULL,
      PRIMARY KEY (tax_payer_id, land_details_id)
    );
    CREATE TABLE IF NOT EXISTS property_entry (
      transaction_id INTEGER PRIMARY KEY REFERENCES ledger_entry (transaction_id),
      tax_payer_id INTEGER NOT NULL,
      land_details_id INTEGER NOT NULL,
      payer_name TEXT NOT NULL
    );
  `,
  seed(db) {
    const taxPayer = db.prepare<[PropertyTaxPayerRow['taxpayer_code']]>(
      'INSERT INTO property_tax_payer (taxpayer_code) VALUES (?)',
    );
    const plotList = db.prepare<[string]>(
      'INSERT OR IGNORE INTO plot_list (taxpayer_code) VALUES (?)',
    );
    const homePlot = db.prepare<[string, string]>(
      'INSERT INTO plot (taxpayer_code, plot_no) VALUES (?, ?)',
    );
    const plotKey = db.prepare<PropertyPlotRow>(
      `INSERT INTO property_plot (taxpayer_code, plot_no, tax_payer_id, land_details_id)
       VALUES (@taxpayer_code, @plot_no, @tax_payer_id, @land_details_id)`,
    );
    const owner = db.prepare<Omit<PropertyOwnerRow, 'id'>>(
      `INSERT INTO property_owner
         (plot_tax_payer_id, plot_land_details_id, tax_payer_type_id, cid, share, tax_payer_id, land_details_id)
       VALUES (@plot_tax_payer_id, @plot_land_details_id, @tax_payer_type_id, @cid, @share,
         @tax_payer_id, @land_details_id)`,
    );
    const insertHolding = db.prepare<PropertyHoldingRow>(
      `INSERT INTO property_holding (tax_payer_id, land_details_id, kind, demand_status)
       VALUES (@tax_payer_id, @land_details_id, @kind, @demand_status)`,
    );
    const holding = (
      tax_payer_id: number,
      land_details_id: number,
      kind: PropertyHoldingRow['kind'],
      demand_status: number,
    ): void => {
      insertHolding.run({ tax_payer_id, land_details_id, kind, demand_status });
    };
    const ledger = ledgerWriter(db);
    const extra = db.prepare<PropertyEntryRow>(
      `INSERT INTO property_entry (transaction_id, tax_payer_id, land_details_id, payer_name)
       VALUES (@transaction_id, @tax_payer_id, @land_details_id, @payer_name)`,
    );

    /** A plot of a tax payer: listed by the home module, keyed here. */
    const plot = (
      code: string,
      plotNo: string,
      [taxPayerId, landDetailsId]: Pair,
      { listed = true } = {},
    ): void => {
      if (listed) {
        plotList.run(code);
        homePlot.run(code, plotNo);
      }
      plotKey.run({
        taxpayer_code: code,
        plot_no: plotNo,
        tax_payer_id: taxPayerId,
        land_details_id: landDetailsId,
      });
    };
    const coOwner = (
      [plotTaxPayerId, plotLandDetailsId]: Pair,
      type: TaxPayerType,
      cid: string,
      share: number,
      [taxPayerId, landDetailsId]: Pair,
    ): void => {
      owner.run({
        plot_tax_payer_id: plotTaxPayerId,
        plot_land_details_id: plotLandDetailsId,
        tax_payer_type_id: type,
        cid,
        share,
        tax_payer_id: taxPayerId,
        land_details_id: landDetailsId,
      });
    };
    /** One charge or penalty of a holding; the receipt's head names the payer. */
    const entry = ({
      id,
      holding: [taxPayerId, landDetailsId],
      kind,
      taxName,
      amount,
      year,
      payer,
      cid,
      paid = null,
    }: SeedEntry): void => {
      ledger({
        transactionId: id,
        due: 'property',
        account: `${taxPayerId}/${landDetailsId}`,
        kind,
        taxName,
        amount,
        period: year,
        demandNoticeNo: `PDN-${id}`,
        demandDate: `${year.slice(0, 4)}-07-01`,
        receiptHead: { TaxPayerID: taxPayerId, PayerName: payer, CIDNo: cid, PhoneNo: '02-334455' },
        paidTxn: paid,
      });
      extra.run({
        transaction_id: id,
        tax_payer_id: taxPayerId,
        land_details_id: landDetailsId,
        payer_name: payer,
      });
    };

    for (const code of ['TP1001', 'TP1002', 'TP1003', 'TP2001', 'TP2002', 'TP2003'])
      taxPayer.run(code);

    // TP1001, an individual: PLT-101 and PLT-102 are the home module's plots.
    plot('TP1001', 'PLT-101', [4101, 5101], { listed: false });
    coOwner([4101, 5101], 1, '10101000001', 60, [4101, 5101]);
    coOwner([4101, 5101], 1, '10101000011', 40, [4102, 5102]);
    holding(4101, 5101, 'individual', 0);
    // The older bill is still in the former owner's name: the heading shows the later one.
    entry({
      id: 810101,
      holding: [4101, 5101],
      kind: 'charge',
      taxName: 'Property Tax',
      amount: '1200.50',
      year: '2024-2025',
      payer: 'Ansel Venhart',
      cid: '10101000001',
    });
    entry({
      id: 810102,
      holding: [4101, 5101],
      kind: 'charge',
      taxName: 'Property Tax',
      amount: '800.75',
      year: '2025-2026',
      payer: 'Orla Venhart',
      cid: '10101000001',
    });
    entry({
      id: 810151,
      holding: [4101, 5101],
      kind: 'penalty',
      taxName: 'Property Tax Penalty',
      amount: '120.40',
      year: '2024-2025',
      payer: 'Ansel Venhart',
      cid: '10101000001',
    });
    holding(4102, 5102, 'individual', 2);
    entry({
      id: 810201,
      holding: [4102, 5102],
      kind: 'charge',
      taxName: 'Property Tax',
      amount: 640,
      year: '2025-2026',
      payer: 'Liesl Venhart',
      cid: '10101000011',
    });

    plot('TP1001', 'PLT-102', [4101, 5103], { listed: false });
    // The first co-owner has no ledger data on this plot, the second has paid everything.
    coOwner([4101, 5103], 1, '10101000001', 50, [4101, 5103]);
    coOwner([4101, 5103], 1, '10101000012', 50, [4103, 5104]);
    holding(4101, 5103, 'individual', 1);
    holding(4103, 5104, 'individual', 1);
    entry({
      id: 810401,
      holding: [4103, 5104],
      kind: 'charge',
      taxName: 'Property Tax',
      amount: '300.00',
      year: '2025-2026',
      payer: 'Jory Castell',
      cid: '10101000012',
      paid: 'PAID-BEFORE',
    });

    // TP2001: a plot without any co-owner on record.
    plot('TP2001', 'PLT-201', [4201, 5201]);

    // TP2002, an organization: its dues are the plot's own.
    plot('TP2002', 'PLT-301', [4301, 5301]);
    coOwner([4301, 5301], 2, 'TTIN-55012', 100, [4301, 5301]);
    holding(4301, 5301, 'organization', 1);
    entry({
      id: 830101,
      holding: [4301, 5301],
      kind: 'charge',
      taxName: 'Property Tax',
      amount: '15000.00',
      year: '2025-2026',
      payer: 'Ostrel Traders',
      cid: 'TTIN-55012',
    });
    entry({
      id: 830102,
      holding: [4301, 5301],
      kind: 'charge',
      taxName: 'Urban Land Tax',
      amount: '2400.60',
      year: '2025-2026',
      payer: 'Ostrel Traders',
      cid: 'TTIN-55012',
    });
    entry({
      id: 830151,
      holding: [4301, 5301],
      kind: 'penalty',
      taxName: 'Property Tax Penalty',
      amount: '750.00',
      year: '2025-2026',
      payer: 'Ostrel Traders',
      cid: 'TTIN-55012',
    });

    // TP2003: the type comes as the text "1": the co-owner list shows, but the app then asks
    // for an organization's details, which is what this holding is.
    plot('TP2003', 'PLT-401', [4401, 5401]);
    coOwner([4401, 5401], '1', '10101000021', 100, [4401, 5401]);
    holding(4401, 5401, 'organization', 2);
    entry({
      id: 840101,
      holding: [4401, 5401],
      kind: 'charge',
      taxName: 'Property Tax',
      amount: '950',
      year: '2025-2026',
      payer: 'Petra Ashby',
      cid: '10101000021',
    });

    // TP2900 has a plot list (so the home screen lets it through) but no property record.
    plotList.run('TP2900');
  },
  routes(app, { db }) {
    const taxPayer = db.prepare<[string], { 1: 1 }>(
      'SELECT 1 FROM property_tax_payer WHERE taxpayer_code = ?',
    );
    const plotKeys = db.prepare<[string, string], PlotKeyRecord>(
      `SELECT tax_payer_id AS TaxPayerID, land_details_id AS LandDetailsID
         FROM property_plot WHERE plot_no = ? AND taxpayer_code = ?`,
    );
    const owners = db.prepare<[string, string], OwnerRecord>(
      `SELECT tax_payer_type_id AS TaxPayerTypeID, cid AS NewCID, share AS Ownershippercentage,
              tax_payer_id AS TaxPayerID, land_details_id AS LandDetailsID
         FROM property_owner WHERE plot_tax_payer_id = ? AND plot_land_details_id = ? ORDER BY id`,
    );
    const charges = db.prepare<[string, string, PropertyHoldingRow['kind']], ChargeRecord>(
      `SELECT e.tax_name AS TaxName, e.amount AS TotalAmount, e.period AS FinancialYear,
              e.transaction_id AS TransactionID, p.payer_name AS PayerName,
              p.land_details_id AS LNID, h.demand_status AS status
         FROM ledger_entry e
         JOIN property_entry p ON p.transaction_id = e.transaction_id
         JOIN property_holding h
           ON h.tax_payer_id = p.tax_payer_id AND h.land_details_id = p.land_details_id
        WHERE e.due = 'property' AND e.kind = 'charge' AND e.paid_txn IS NULL
          AND p.tax_payer_id = ? AND p.land_details_id = ? AND h.kind = ?
        ORDER BY e.transaction_id`,
    );
    const hasLedger = db.prepare<[string, string], { 1: 1 }>(
      'SELECT 1 FROM property_entry WHERE tax_payer_id = ? AND land_details_id = ?',
    );
    const penalties = db.prepare<[string], PenaltyRecord>(
      `SELECT e.amount AS PenaltyAmount, e.period AS FinancialYear, e.transaction_id AS TransactionID
         FROM ledger_entry e JOIN property_entry p ON p.transaction_id = e.transaction_id
        WHERE e.due = 'property' AND e.kind = 'penalty' AND e.paid_txn IS NULL
          AND p.land_details_id = ?
        ORDER BY e.transaction_id`,
    );
    const pair = (query: { taxPayerId?: string; landDetailsId?: string }): [string, string] => [
      query.taxPayerId ?? '',
      query.landDetailsId ?? '',
    ];
    app.get(
      'getPropertyTaxPayerCodeError',
      { schema: { querystring: Type.Object({ taxPayerCode: Text }), response: StatusReply } },
      (request) => statusOf(taxPayer.get(request.query.taxPayerCode ?? '') !== undefined),
    );
    app.get(
      'getLNIDTaxPayerIdFromPlotNo',
      {
        schema: {
          querystring: Type.Object({ plotNo: Text, taxPayerCode: Text }),
          response: listOf(PlotKeyRecord),
        },
      },
      (request): PlotKeyRecord[] =>
        plotKeys.all(request.query.plotNo ?? '', request.query.taxPayerCode ?? ''),
    );
    app.get(
      'getCIDFromPlotNo',
      { schema: { ...PairQuery, response: listOrNothing(OwnerRecord) } },
      (request, reply) => {
        const found: OwnerRecord[] = owners.all(...pair(request.query));
        return found.length ? found : nothing(reply);
      },
    );
    app.get(
      'searchPropertyIndividualDetails',
      { schema: { ...PairQuery, response: listOf(ChargeRecord) } },
      (request): ChargeRecord[] => charges.all(...pair(request.query), 'individual'),
    );
    app.get(
      'searchPropertyOrganizationDetails',
      { schema: { ...PairQuery, response: listOf(ChargeRecord) } },
      (request): ChargeRecord[] => charges.all(...pair(request.query), 'organization'),
    );
    // 0: no ledger data for the pair; 1: there is, all of it paid.
    app.get(
      'checkOutstandingForPropertyTax',
      { schema: { ...PairQuery, response: listOf(PaymentMadeRecord) } },
      (request): { IsPaymentMade: 0 | 1 }[] => [
        { IsPaymentMade: hasLedger.get(...pair(request.query)) ? 1 : 0 },
      ],
    );
    app.get(
      'getPenaltyForPropertyDetails',
      {
        schema: {
          querystring: Type.Object({ landDetailsId: Text }),
          response: listOf(PenaltyRecord),
        },
      },
      (request): PenaltyRecord[] => penalties.all(request.query.landDetailsId ?? ''),
    );
  },
};
export default property;
