// Build-time settings: environment variable -> key of `Settings` in src/app/settings.ts.
import { API_PREFIX } from '../server/app.js';
import { BRIDGE } from '../server/modules/printer.js';

export const SETTING_VARIABLES = {
  BASE_PATH: 'basePath',
  MERCHANT_EMAIL: 'merchantEmail',
  UPDATE_ADDRESS: 'updateAddress',
  WATER_SUPPLY_OFFICE_TELEPHONE: 'waterSupplyOfficeTelephone',
  BILLING_CELL_TELEPHONE: 'billingCellTelephone',
  PRINTER_BRIDGE_URL: 'printerBridgeUrl',
  WEB_VERSION_CODE: 'webVersionCode',
  REQUEST_TIMEOUT_SECONDS: 'requestTimeoutSeconds',
  CONTACT_ADDRESS: 'contactAddress',
  CONTACT_PABX: 'contactPabx',
  CONTACT_FAX: 'contactFax',
  CONTACT_EMAIL: 'contactEmail',
  CONTACT_FACEBOOK: 'contactFacebook',
  CONTACT_WEBSITE: 'contactWebsite',
  CONTACT_WHATSAPP: 'contactWhatsapp',
  CONTACT_TOLL_FREE: 'contactTollFree',
} as const;

export type SettingKey = (typeof SETTING_VARIABLES)[keyof typeof SETTING_VARIABLES];

/** The settings given in `env`, as the object the app reads as `ORVANTA_SETTINGS`. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): Partial<Record<SettingKey, string>> {
  const settings: Partial<Record<SettingKey, string>> = {};
  for (const [variable, key] of Object.entries(SETTING_VARIABLES)) {
    const value = env[variable];
    if (value !== undefined) settings[key] = value;
  }
  return settings;
}

/**
 * The settings that point the app at the sandbox on `port` of this machine: its backend and its
 * virtual printer.
 */
export const sandboxSettings = (port: number) => ({
  BASE_PATH: `http://localhost:${port}${API_PREFIX}`,
  PRINTER_BRIDGE_URL: `http://localhost:${port}${BRIDGE}`,
});
