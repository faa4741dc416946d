import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { ApiService } from '../../api.service';
import type { DialogOptions, DialogResult, Dialogs } from '../../dialogs';
import { APP_INFO } from '../../platform/app-info';
import { LAUNCHER } from '../../platform/launcher';
import { SETTINGS } from '../../settings';
import { AppVersionCheck } from './app-version-check';

const base = 'http://sandbox/vmpl/';
const settle = () => new Promise((resolve) => setTimeout(resolve));

interface Options {
  /** Whether the platform becomes ready; the check waits for it. */
  ready?: boolean;
  versionCode?: () => Promise<number | undefined>;
  /** How the prompt is closed. */
  dialogResult?: DialogResult;
}

function setup(options: Options = {}) {
  const dialogs = {
    show: vi.fn<(o: DialogOptions) => Promise<DialogResult>>(() =>
      Promise.resolve(options.dialogResult ?? { values: {} }),
    ),
  };
  const launcher = { open: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: Platform,
        useValue: {
          ready: () =>
            options.ready === false ? new Promise(() => undefined) : Promise.resolve('dom'),
        },
      },
      {
        provide: APP_INFO,
        useValue: { versionCode: options.versionCode ?? (() => Promise.resolve(9)) },
      },
      { provide: LAUNCHER, useValue: launcher },
    ],
  });
  (TestBed.inject(ApiService) as { base_path: string }).base_path = base;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const loadDialogs = vi.fn(() => Promise.resolve(dialogs as unknown as Dialogs));
  const done = TestBed.inject(AppVersionCheck).run(loadDialogs);
  return { done, dialogs, loadDialogs, launcher, http: TestBed.inject(HttpTestingController) };
}

describe('AppVersionCheck', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks nothing until the platform is ready', async () => {
    const { http } = setup({ ready: false });
    await settle();
    http.expectNone(`${base}getAppVersionCode`);
  });

  it('offers the update and opens the update address on "Ok"', async () => {
    const { done, dialogs, launcher, http } = setup({
      dialogResult: { button: 'Ok', values: {} },
    });
    await settle();
    const request = http.expectOne(`${base}getAppVersionCode`);
    expect(request.request.headers.keys()).toEqual([]);
    request.flush('[{"app_build_id":"12"}]');
    await done;
    expect(dialogs.show).toHaveBeenCalledExactlyOnceWith({
      header: 'App Update Available',
      message: 'Do you want to Update App?',
      buttons: ['Ok'],
    });
    expect(launcher.open).toHaveBeenCalledExactlyOnceWith(SETTINGS.updateAddress);
  });

  it('opens nothing when the prompt is closed without its button', async () => {
    const { done, dialogs, launcher, http } = setup();
    await settle();
    http.expectOne(`${base}getAppVersionCode`).flush('[{"app_build_id":12}]');
    await done;
    expect(dialogs.show).toHaveBeenCalledTimes(1);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('waits for a version code that arrives after the reply', async () => {
    let giveCode!: (code: number) => void;
    const { done, dialogs, http } = setup({
      versionCode: () => new Promise((resolve) => (giveCode = resolve)),
    });
    await settle();
    http.expectOne(`${base}getAppVersionCode`).flush('[{"app_build_id":12}]');
    await settle();
    expect(dialogs.show).not.toHaveBeenCalled();
    giveCode(9);
    await done;
    expect(dialogs.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the platform gives no version code',
      () => Promise.resolve(undefined),
      '[{"app_build_id":12}]',
    ],
    [
      'asking for the version code fails',
      () => Promise.reject(new Error('no app info')),
      '[{"app_build_id":12}]',
    ],
    ['the backend names no newer version', () => Promise.resolve(12), '[{"app_build_id":12}]'],
  ])('shows nothing, and loads no dialogs, when %s', async (_case, versionCode, reply) => {
    const { done, loadDialogs, http } = setup({ versionCode });
    await settle();
    http.expectOne(`${base}getAppVersionCode`).flush(reply);
    await done;
    expect(loadDialogs).not.toHaveBeenCalled();
  });

  it('shows nothing when the request fails', async () => {
    const { done, loadDialogs, http } = setup();
    await settle();
    http.expectOne(`${base}getAppVersionCode`).flush('', { status: 404, statusText: 'Not Found' });
    await done;
    expect(loadDialogs).not.toHaveBeenCalled();
  });
});
