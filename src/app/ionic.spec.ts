import { DOCUMENT } from '@angular/common';
import { APP_INITIALIZER, type EnvironmentProviders } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- compared with, never provided
import { provideIonicAngular } from '@ionic/angular/provide';
import type { IonicConfig } from '@ionic/core/components';
import { provideIonic } from './ionic';

// provideIonic rebuilds the toolkit's own start-up from its parts; these tests fail when an
// upgrade of the toolkit changes that start-up, so that ionic.ts is looked at again.

interface Provided {
  provide?: unknown;
  useValue?: unknown;
  useFactory?: (...deps: unknown[]) => unknown;
  deps?: unknown[];
}

/** The single providers in `providers`, nested environment providers opened. */
function flat(providers: unknown): Provided[] {
  if (Array.isArray(providers)) return providers.flatMap(flat);
  const inner = (providers as { ɵproviders?: unknown }).ɵproviders;
  return inner ? flat(inner) : [providers as Provided];
}

const tokenOf = (provided: Provided) =>
  typeof provided === 'function' ? provided : provided.provide;

const config: IonicConfig = { innerHTMLTemplatesEnabled: true, hardwareBackButton: true };

/** What the toolkit's start leaves on the page: the root element and the global it sets. */
function pageState() {
  const root = document.documentElement;
  return {
    classes: [...root.classList].sort(),
    attributes: root.getAttributeNames().map((name) => [name, root.getAttribute(name)]),
    global: Object.keys((window as { Ionic?: object }).Ionic ?? {}).sort(),
  };
}

function resetPage() {
  const root = document.documentElement;
  for (const name of root.getAttributeNames()) root.removeAttribute(name);
  delete (window as { Ionic?: object }).Ionic;
}

describe('provideIonic', () => {
  afterEach(resetPage);

  it("provides what the toolkit's own provider does, less the modal and popover controllers", () => {
    const theirs = flat(provideIonicAngular(config)).map(tokenOf);
    const ours = flat(provideIonic(config)).map(tokenOf);
    expect(new Set(ours)).toEqual(
      new Set(theirs.filter((token) => token !== ModalController && token !== PopoverController)),
    );
    // Both controllers are what the toolkit adds beyond ours: otherwise the comment in ionic.ts
    // no longer says why it exists.
    expect(theirs).toEqual(expect.arrayContaining([ModalController, PopoverController]));
  });

  it("leaves the page as the toolkit's own start does, with the same configuration", async () => {
    const initializer = (providers: EnvironmentProviders) =>
      flat(providers).find((provided) => provided.provide === APP_INITIALIZER);

    const theirs = initializer(provideIonicAngular(config));
    // The toolkit's initializer is a factory of the configuration and the document.
    expect(theirs?.deps).toHaveLength(2);
    const start = theirs?.useFactory?.(config, document) as () => void;
    start();
    const afterTheirs = pageState();
    resetPage();

    const ours = initializer(provideIonic(config))?.useValue as () => Promise<void>;
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: document }] });
    await TestBed.runInInjectionContext(ours);
    expect(pageState()).toEqual(afterTheirs);
    expect(afterTheirs.classes).toContain('ion-ce');
  });
});
