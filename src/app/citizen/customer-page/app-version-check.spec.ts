import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { Dialogs, type DialogResult } from '../../dialogs';
import { APP_INFO } from '../../platform/app-info';
import { LAUNCHER } from '../../platform/launcher';
import { SETTINGS } from '../../settings';
import { provideTestBackend, TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeAppInfo, fakeLauncher, fakePlatform } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { AppVersionCheck } from './app-version-check';

interface Options {
  /** Whether the platform becomes ready; the check waits for it. */
  ready?: boolean;
  /**
   * Replaces the fake's own answer, so a test can delay the code, leave it out or make it fail.
   */
  versionCode?: () => Promise<number | undefined>;
  /** How the prompt is closed. */
  dialogResult?: DialogResult;
}

/**
 * Starts the check without awaiting it and hands back its promise as `done`, so that a test can
 * act while the run is still under way.
 */
function setup(options: Options = {}) {
  // With no `dialogResult` the list of results is empty, which stands for a prompt closed without
  // its button.
  const dialogs = fakeDialogs({ results: options.dialogResult ? [options.dialogResult] : [] });
  const launcher = fakeLauncher();
  // The installed version in these tests is 9, so a reply naming 12 offers an update.
  const appInfo = fakeAppInfo(9);
  if (options.versionCode) appInfo.versionCode.mockImplementation(options.versionCode);
  TestBed.configureTestingModule({
    providers: [
      ...provideTestBackend(),
      {
        provide: Platform,
        useValue: fakePlatform(options.ready === false ? new Promise(() => undefined) : undefined),
      },
      { provide: APP_INFO, useValue: appInfo },
      { provide: LAUNCHER, useValue: launcher },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  // ApiService logs failed requests with console.debug; this keeps the test output quiet.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // A spy rather than a plain function: the tests that expect no prompt also check that the
  // dialogs were not even loaded.
  const loadDialogs = vi.fn(() => Promise.resolve(TestBed.inject(Dialogs)));
  const done = TestBed.inject(AppVersionCheck).run(loadDialogs);
  return { done, dialogs, loadDialogs, launcher, http: TestBed.inject(HttpTestingController) };
}

describe('AppVersionCheck', () => {
  // Fails a test that leaves a request unanswered, such as a second one it did not expect.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks nothing until the platform is ready', async () => {
    // `done` is left alone here: the platform promise never settles, so awaiting the run would
    // hang the test.
    const { http } = setup({ ready: false });
    await settle();
    http.expectNone(`${TEST_BASE}getAppVersionCode`);
  });

  it('offers the update and opens the update address on "Ok"', async () => {
    const { done, dialogs, launcher, http } = setup({
      dialogResult: { button: 'Ok', values: {} },
    });
    await settle();
    const request = http.expectOne(`${TEST_BASE}getAppVersionCode`);
    // The header set 'none' adds nothing to the request.
    expect(request.request.headers.keys()).toEqual([]);
    // The body is flushed as text because ApiService asks for text and parses it itself. The build
    // number is a string here and a number in the other tests; both forms have to work.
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
    http.expectOne(`${TEST_BASE}getAppVersionCode`).flush('[{"app_build_id":12}]');
    await done;
    expect(dialogs.show).toHaveBeenCalledTimes(1);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('waits for a version code that arrives after the reply', async () => {
    // Assigned only when the check asks for the version code, so `giveCode` can be called only
    // after the run has got that far.
    let giveCode!: (code: number) => void;
    const { done, dialogs, http } = setup({
      versionCode: () => new Promise((resolve) => (giveCode = resolve)),
    });
    await settle();
    http.expectOne(`${TEST_BASE}getAppVersionCode`).flush('[{"app_build_id":12}]');
    await settle();
    // The reply already names 12, but without the installed code there is nothing to compare it
    // with yet.
    expect(dialogs.show).not.toHaveBeenCalled();
    giveCode(9);
    await done;
    expect(dialogs.show).toHaveBeenCalledTimes(1);
  });

  // In the last row both sides are 12: an equal version is not a newer one. Every row still
  // expects the request, so a missing or failing version code does not hold it back.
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
    http.expectOne(`${TEST_BASE}getAppVersionCode`).flush(reply);
    await done;
    expect(loadDialogs).not.toHaveBeenCalled();
  });

  it('shows nothing when the request fails', async () => {
    const { done, loadDialogs, http } = setup();
    await settle();
    // ApiService turns the error status into an undefined reply instead of a rejection, and the
    // run must still finish for `done` to resolve.
    http
      .expectOne(`${TEST_BASE}getAppVersionCode`)
      .flush('', { status: 404, statusText: 'Not Found' });
    await done;
    expect(loadDialogs).not.toHaveBeenCalled();
  });
});
