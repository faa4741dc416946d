import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a web address outside the app (the system browser or the app that handles it). */
export interface Launcher {
  open(url: string): Promise<void>;
}

export const LAUNCHER = new InjectionToken<Launcher>('Launcher');

export class CapacitorLauncher implements Launcher {
  async open(url: string): Promise<void> {
    try {
      await AppLauncher.openUrl({ url });
    } catch {
      // Nothing to tell the user: the screen stays as it was.
    }
  }
}

export class BrowserLauncher implements Launcher {
  open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
