import { InjectionToken } from '@angular/core';

/**
 * Values fixed when the app is built. Each one can be replaced at build time through the
 * environment variable named beside it (see README); `scripts/build.ts` hands the set ones
 * to the compiler as `ORVANTA_SETTINGS`.
 */
export interface Settings {
  /** BASE_PATH: the backend's base URL, ending in "/". */
  basePath: string;
  /** MERCHANT_EMAIL: sent with every payment request. */
  merchantEmail: string;
  /** UPDATE_ADDRESS: the app's store listing, opened by the update prompt. */
  updateAddress: string;
  /** WATER_SUPPLY_OFFICE_TELEPHONE: named in the water dues "no data" message. */
  waterSupplyOfficeTelephone: string;
  /** BILLING_CELL_TELEPHONE: printed on the water bill. */
  billingCellTelephone: string;
  /** PRINTER_BRIDGE_URL: the sandbox's virtual Bluetooth printer, used by the web build. */
  printerBridgeUrl: string;
  /** WEB_VERSION_CODE: the web build's version code; empty means "no version code". */
  webVersionCode: string;
  /** REQUEST_TIMEOUT_SECONDS: how long any backend call may take before it counts as failed. */
  requestTimeoutSeconds: string;
  /** CONTACT_*: the contact screen's eight values. */
  contactAddress: string;
  contactPabx: string;
  contactFax: string;
  contactEmail: string;
  contactFacebook: string;
  contactWebsite: string;
  contactWhatsapp: string;
  contactTollFree: string;
}

export const SHIPPED_SETTINGS: Settings = {
  basePath: 'http://localhost:8080/velmorapellanapi-master/vmpl/',
  merchantEmail: 'payments@velmorapellan.example',
  updateAddress: 'https://apps.velmorapellan.example/orvanta',
  waterSupplyOfficeTelephone: '02-334455',
  billingCellTelephone: '02-334466 (VPM)/02-334477 (WSD)',
  printerBridgeUrl: 'http://localhost:8080/printer-bridge/',
  webVersionCode: '1',
  requestTimeoutSeconds: '60',
  contactAddress: 'House No. 12, Pellan Market Road, Velmora',
  contactPabx: '02-334400, 334401, 334402',
  contactFax: '02-334499',
  contactEmail: 'info@velmorapellan.example',
  contactFacebook: 'https://social.example/velmorapellan',
  contactWebsite: 'https://velmorapellan.example/services',
  contactWhatsapp: 'https://chat.example/velmorapellan',
  contactTollFree: '1199',
};

declare const ORVANTA_SETTINGS: Partial<Settings> | undefined;

export const SETTINGS: Readonly<Settings> = {
  ...SHIPPED_SETTINGS,
  ...(typeof ORVANTA_SETTINGS === 'undefined' ? {} : ORVANTA_SETTINGS),
};

/** The settings as the backend client reads them: a test gives it a backend address of its own. */
export const APP_SETTINGS = new InjectionToken<Readonly<Settings>>('Settings', {
  providedIn: 'root',
  factory: () => SETTINGS,
});
