import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { ApiService } from '../../api.service';
import type { Dialogs } from '../../dialogs';
import { APP_INFO } from '../../platform/app-info';
import { LAUNCHER } from '../../platform/launcher';
import { SETTINGS } from '../../settings';
import { type AppVersionRecord, updateAvailable } from './home-replies';

/** The home's question whether a newer version of the app is out. */
@Injectable({ providedIn: 'root' })
export class AppVersionCheck {
  private readonly api = inject(ApiService);
  private readonly platform = inject(Platform);
  private readonly appInfo = inject(APP_INFO);
  private readonly launcher = inject(LAUNCHER);

  /**
   * Offers the update when the backend names a newer version than the installed one; its "Ok"
   * opens the update address. `dialogs` loads the dialogs' code, which the home keeps out of its
   * own download, and is asked for only when there is something to offer.
   */
  async run(dialogs: () => Promise<Dialogs>): Promise<void> {
    await this.platform.ready();
    const [versionCode, reply] = await Promise.all([
      this.appInfo.versionCode().catch(() => undefined),
      this.api.get<AppVersionRecord[]>('getAppVersionCode', undefined, 'none'),
    ]);
    if (!updateAvailable(reply, versionCode)) return;
    const prompt = await dialogs();
    const { button } = await prompt.show({
      header: 'App Update Available',
      message: 'Do you want to Update App?',
      buttons: ['Ok'],
    });
    if (button === 'Ok') await this.launcher.open(SETTINGS.updateAddress);
  }
}
