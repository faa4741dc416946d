// What the home screen shows before any code runs: its texts and its seven tiles. The screen
// draws them, and the build draws the same into index.html as the frame that is on screen
// while the app starts (scripts/home-shell.ts), so that the two cannot differ.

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
    label: 'Search TaxPayerCode',
    src: 'assets/tiles/tax-payer-code.svg',
    placeholder: 'Enter Your CID Number',
    type: 'number',
  },
  {
    flag: 'propertyTax',
    label: 'Property Tax',
    src: 'assets/tiles/property-tax.svg',
    placeholder: 'Enter Your Tax Payer Code',
    type: 'text',
  },
  {
    flag: 'waterandSewerage',
    label: 'Water & Sewerage Tax',
    src: 'assets/tiles/water-sewerage.svg',
    placeholder: 'Enter Your Water Account Number',
    type: 'text',
  },
  {
    flag: 'leaseLand',
    label: 'Lease Land Rent Tax',
    src: 'assets/tiles/lease-land-rent.svg',
    placeholder: 'Enter Your CID Number',
    type: 'text',
  },
  {
    flag: 'rentalDepositMarket',
    label: 'Rental Deposit Market Tax',
    src: 'assets/tiles/rental-deposit-market.svg',
    placeholder: 'Enter Your CID Number',
    type: 'text',
  },
  {
    flag: 'demandNoticeBox',
    label: 'Search by Demand Notice',
    src: 'assets/tiles/demand-notice.svg',
    placeholder: 'Enter Your Demand Number',
    type: 'text',
  },
  {
    flag: 'duplicateReceipt',
    label: 'Search Receipt',
    src: 'assets/tiles/receipt.svg',
    placeholder: 'Enter Your Transaction ID',
    type: 'text',
  },
];
