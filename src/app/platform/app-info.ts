import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { SETTINGS } from '../settings';

/** The installed app's own version code. */
export interface AppInfo {
  /** The whole-number build code, or undefined when the platform cannot give one. */
  versionCode(): Promise<number | undefined>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');

/** Reads a version code given as digits; anything else counts as no version code. */
export function parseVersionCode(text: string | undefined | null): number | undefined {
  const trimmed = (text ?? '').trim();
  return /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

export class CapacitorAppInfo implements AppInfo {
  async versionCode(): Promise<number | undefined> {
    try {
      return parseVersionCode((await App.getInfo()).build);
    } catch {
      return undefined;
    }
  }
}

export class BrowserAppInfo implements AppInfo {
  constructor(private readonly code: string = SETTINGS.webVersionCode) {}
  versionCode(): Promise<number | undefined> {
    return Promise.resolve(parseVersionCode(this.code));
  }
}
