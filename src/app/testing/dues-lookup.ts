import { HttpTestingController } from '@angular/common/http/testing';
import { type DestroyRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { DuesDescriptor } from '../citizen/dues/descriptors';
import { DuesLookup, EMPTY_DUES_VIEW } from '../citizen/dues/dues-lookup';
import { TEST_BASE } from './backend';
import { fakeDialogs, type FakeDialogsOptions } from './dialogs';
import { fakeNav } from './platform';
import { settle } from './settle';
import { provideScreenFakes } from './screen';

/**
 * Starts a descriptor's look-up for `input` as its screen would, against HttpTestingController.
 * `events` holds the dialogs and indicator (see fakeDialogs) and `reply <endpoint>` for each
 * answer; `destroy` leaves the screen.
 */
export function runLookUp<I>(
  dues: DuesDescriptor<I>,
  input: I,
  dialogOptions: Omit<FakeDialogsOptions, 'events'> = {},
) {
  const dialogs = fakeDialogs(dialogOptions);
  const events = dialogs.events;
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [...provideScreenFakes(dialogs, nav)],
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);
  const view = signal(EMPTY_DUES_VIEW);
  const onDestroy: (() => void)[] = [];
  const destroyRef = {
    onDestroy: (callback: () => void) => {
      onDestroy.push(callback);
      return () => undefined;
    },
  } as unknown as DestroyRef;
  const done = TestBed.inject(DuesLookup).run(dues, input, view, destroyRef);

  /**
   * Answers the one pending request, a GET of `url` (after the base) carrying the `headers`
   * given, with `body` (a ProgressEvent: the request fails), and lets the look-up go on.
   */
  const answer = async (
    url: string,
    body: unknown,
    headers: Readonly<Record<string, string | null>> = {},
  ) => {
    const request = http.expectOne(TEST_BASE + url);
    expect(request.request.method).toBe('GET');
    for (const [name, value] of Object.entries(headers))
      expect(request.request.headers.get(name), `${name} of ${url}`).toBe(value);
    events.push(`reply ${url.split('?')[0]}`);
    if (body instanceof ProgressEvent) request.error(body);
    else request.flush(body as object);
    await settle();
  };
  const destroy = () => onDestroy.forEach((callback) => callback());
  return { answer, http, view, dialogs, nav, events, done, destroy };
}
