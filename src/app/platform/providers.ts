import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { APP_INFO, BrowserAppInfo, CapacitorAppInfo } from './app-info';
import { BrowserDialer, CapacitorDialer, DIALER } from './dialer';
import { BrowserLauncher, CapacitorLauncher, LAUNCHER } from './launcher';
import { provideNativeHttp } from './native-http';
import { BrowserStore, KEY_VALUE_STORE, PreferencesStore } from './store';

/**
 * The phone's facilities on a device, the browser's in the web build (on a device, also the
 * HTTP client that the backend is called through; the browser's is Angular's own). The Bluetooth printer's
 * client is provided with the bill screen instead (provideBluetoothSerial), so that it stays out
 * of the first download.
 */
export function providePlatformFacilities(native = Capacitor.isNativePlatform()): Provider[] {
  return native
    ? [
        { provide: KEY_VALUE_STORE, useFactory: () => new PreferencesStore() },
        { provide: APP_INFO, useFactory: () => new CapacitorAppInfo() },
        { provide: LAUNCHER, useFactory: () => new CapacitorLauncher() },
        { provide: DIALER, useFactory: () => new CapacitorDialer() },
        ...provideNativeHttp(),
      ]
    : [
        { provide: KEY_VALUE_STORE, useFactory: () => new BrowserStore() },
        { provide: APP_INFO, useFactory: () => new BrowserAppInfo() },
        { provide: LAUNCHER, useFactory: () => new BrowserLauncher() },
        { provide: DIALER, useFactory: () => new BrowserDialer() },
      ];
}
