import type { EnvironmentProviders, Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Dialogs } from '../dialogs';
import { provideTestBackend } from './backend';
import type { FakeDialogs } from './dialogs';
import type { FakeNav } from './platform';

/** What a screen under test stands on: the backend client at TEST_BASE, these dialogs and nav. */
export function provideScreenFakes(
  dialogs: FakeDialogs,
  nav: FakeNav,
): (Provider | EnvironmentProviders)[] {
  return [
    ...provideTestBackend(),
    { provide: Dialogs, useValue: dialogs },
    { provide: NavController, useValue: nav },
  ];
}
