import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';
import { nextTask } from './next-task';

/**
 * The toolkit's start-up, as its own `provideIonicAngular` does it, less the modal and popover
 * controllers: those bring both overlays into the first download, and no screen creates a
 * modal or a popover from code (the inline modal and the select's popover need neither).
 * ionic.spec.ts holds it to the toolkit's own, so that an upgrade that changes that start fails.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit hides elements that are not hydrated unless it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      // In a task of its own, before the frame's component (made a task after the providers'
      // start): the start's tasks stay short on a slow phone.
      return nextTask().then(() => initialize(config));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
