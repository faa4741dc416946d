import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** Places a telephone call. Failures are the caller's to ignore: nothing is reported. */
export interface Dialer {
  call(number: string): Promise<void>;
}

export const DIALER = new InjectionToken<Dialer>('Dialer');

/** The app's own native plugin (android/…/DialerPlugin.java). */
interface DialerPlugin {
  /** `bypassAppChooser`: call at once with the phone's own dialer, asking for no calling app. */
  call(options: { number: string; bypassAppChooser: boolean }): Promise<void>;
}

const NativeDialer = registerPlugin<DialerPlugin>('Dialer');

export class CapacitorDialer implements Dialer {
  async call(number: string): Promise<void> {
    try {
      await NativeDialer.call({ number, bypassAppChooser: true });
    } catch {
      // The phone could not start the call: the screen stays as it was.
    }
  }
}

/** In a browser a `tel:` address hands the number to whatever the system calls with. */
export class BrowserDialer implements Dialer {
  constructor(private readonly open: (url: string) => void = (url) => location.assign(url)) {}
  call(number: string): Promise<void> {
    try {
      this.open(telAddress(number));
    } catch {
      // No handler for tel: addresses: nothing to tell the user.
    }
    return Promise.resolve();
  }
}

/**
 * A `tel:` address of the number's dialable characters only (separators such as spaces and
 * dashes dropped), so that no setting can turn it into another kind of address.
 */
export function telAddress(number: string): string {
  return 'tel:' + number.replace(/[^\d+*#]/g, '').replace(/#/g, '%23');
}
