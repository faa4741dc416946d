import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { APP_SETTINGS, SETTINGS } from '../settings';

/** The backend address the specs expect their requests at. */
export const TEST_BASE = 'http://sandbox/vmpl/';

/** The backend client calling `base`, through whichever HTTP client is provided beside it. */
export function provideBackendAt(base: string): Provider {
  return { provide: APP_SETTINGS, useValue: { ...SETTINGS, basePath: base } };
}

/** The backend client at TEST_BASE, its requests held for HttpTestingController to answer. */
export function provideTestBackend(): (Provider | EnvironmentProviders)[] {
  return [provideHttpClient(), provideHttpClientTesting(), provideBackendAt(TEST_BASE)];
}
