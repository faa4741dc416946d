/*
 * Tests the loader of the look-up code on its own, with a stubbed idle that each test releases by
 * hand. Loading has to be asked for first, then idle released, and only then the load awaited, as
 * it cannot finish earlier.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestBackend, TEST_BASE } from '../../testing/backend';
import { stubIdle } from '../../testing/idle';
import { settle } from '../../testing/settle';
import { duesCodeLoader } from './dues-code';

const waterQuery = `${TEST_BASE}checkWaterAccountNumber?waterAccNo=A%201`;

describe('duesCodeLoader', () => {
  let idle: () => void;
  beforeEach(() => {
    idle = stubIdle();
    TestBed.configureTestingModule({ providers: provideTestBackend() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.unstubAllGlobals();
  });

  it('fetches the code only once the browser is idle, and sends nothing ahead before', async () => {
    const code = TestBed.runInInjectionContext(duesCodeLoader);
    const http = TestBed.inject(HttpTestingController);
    let loaded = false;
    // Not awaited, since the load is still held back; the flag shows whether it finished too
    // early.
    void code.load().then(() => (loaded = true));
    await settle();
    // Dropped, not queued: the same call has to be made again after the load.
    code.sendAhead('A 1', 'waterSewerage');
    http.expectNone(waterQuery);
    expect(loaded).toBe(false);
    idle();
    await code.load();
    code.sendAhead('A 1', 'waterSewerage');
    http.expectOne(waterQuery).flush('[]');
  });

  it('sends nothing ahead for an empty field', async () => {
    const code = TestBed.runInInjectionContext(duesCodeLoader);
    const loading = code.load();
    idle();
    await loading;
    code.sendAhead('', 'waterSewerage');
    // Matches any request at all. The code is loaded by now, so only the check for empty text
    // stops the sending.
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });
});
