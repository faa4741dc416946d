import { isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { whenStarted } from './citizen/customer-page/painted-home';

/**
 * Registers the service worker that lets the installed web app open offline. It keeps the
 * shell and the pictures only: ngsw-config.json has no data group, so no backend reply is ever
 * cached, every look-up and payment step reaches the backend, and offline it fails like any
 * request without a reply. The phone app carries its files itself and needs none.
 *
 * Registered directly rather than through the worker's Angular client: nothing here asks the
 * worker for updates or pushes, and the client would grow the first download.
 */
export function registerShellWorker(): void {
  if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  // Once the app has started: the worker fetches every file of the app ahead, and those
  // downloads must not compete with the start or with a tap on the painted home.
  void whenStarted().then(() =>
    navigator.serviceWorker.register('ngsw-worker.js').catch(() => undefined),
  );
}
