// What the home screen shows before any code runs: its texts and its seven tiles. The screen
// draws them, and the build draws the same into index.html as the painted home that is on
// screen while the app starts (scripts/painted-home.ts), so that the two cannot differ.

/** Which tile's input row is shown; at most one at a time. */
export type TileFlag =
  | 'taxPayerFlag'
  | 'propertyTax'
  | 'waterandSewerage'
  | 'leaseLand'
  | 'rentalDepositMarket'
  | 'demandNoticeBox'
  | 'duplicateReceipt';

export interface TileLook {
  flag: TileFlag;
  label: string;
  /** The tile's picture, one of a family drawn for the app. */
  src: string;
  placeholder: string;
  type: 'number' | 'text';
}

/**
 * The build's pictures as the page has them (see the build's `ORVANTA_PICTURES`), by file;
 * none without the build, as in the unit tests and in the build's own tools.
 */
declare const ORVANTA_PICTURES: Record<string, string> | undefined;

/**
 * The picture `file` as the painted home shows it, where the build gave it: an image of
 * the same address is read once by the browser and reused, where the file would be fetched and
 * read again before the screen could replace the painted home. The file otherwise.
 */
function picture(file: string): string {
  return (typeof ORVANTA_PICTURES === 'undefined' ? undefined : ORVANTA_PICTURES[file]) ?? file;
}

export const HOME_TEXTS = {
  title: 'Orvanta',
  subtitle: 'Velmora Pellan',
  logo: 'assets/logo_velmora_image.png',
  logoAlt: 'Velmora Pellan',
  footer: 'Velmora Pellan',
} as const;

export const TILES: readonly TileLook[] = [
  {
    flag: 'taxPayerFlag',
    // 'TaxPayerCode' run together: kept as the contract spells it.
    label: 'Search TaxPayerCode',
    src: picture('assets/tiles/tax-payer-code.svg'),
    placeholder: 'Enter Your CID Number',
    type: 'number',
  },
  {
    flag: 'propertyTax',
    label: 'Property Tax',
    src: picture('assets/tiles/property-tax.svg'),
    placeholder: 'Enter Your Tax Payer Code',
    type: 'text',
  },
  {
    flag: 'waterandSewerage',
    label: 'Water & Sewerage Tax',
    src: picture('assets/tiles/water-sewerage.svg'),
    placeholder: 'Enter Your Water Account Number',
    type: 'text',
  },
  {
    flag: 'leaseLand',
    label: 'Lease Land Rent Tax',
    src: picture('assets/tiles/lease-land-rent.svg'),
    placeholder: 'Enter Your CID Number',
    type: 'text',
  },
  {
    flag: 'rentalDepositMarket',
    label: 'Rental Deposit Market Tax',
    src: picture('assets/tiles/rental-deposit-market.svg'),
    placeholder: 'Enter Your CID Number',
    type: 'text',
  },
  {
    flag: 'demandNoticeBox',
    label: 'Search by Demand Notice',
    src: picture('assets/tiles/demand-notice.svg'),
    placeholder: 'Enter Your Demand Number',
    type: 'text',
  },
  {
    flag: 'duplicateReceipt',
    label: 'Search Receipt',
    src: picture('assets/tiles/receipt.svg'),
    placeholder: 'Enter Your Transaction ID',
    type: 'text',
  },
];
