import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../api.service';
import { duesCodeLoader } from './dues-code';

const base = 'http://sandbox/vmpl/';
const waterQuery = `${base}checkWaterAccountNumber?waterAccNo=A%201`;

describe('duesCodeLoader', () => {
  let idle: () => void;
  beforeEach(() => {
    const waiting: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => waiting.push(callback));
    idle = () =>
      waiting
        .splice(0)
        .forEach((callback) => callback({ didTimeout: false, timeRemaining: () => 50 }));
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    (TestBed.inject(ApiService) as { base_path: string }).base_path = base;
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
    void code.load().then(() => (loaded = true));
    await new Promise((resolve) => setTimeout(resolve));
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
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });
});
