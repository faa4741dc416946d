/*
 * Drives DuplicateReceiptPage without its template, against Angular's HTTP test backend. `open`
 * builds the page for a transaction id and starts its loading; the test then answers the pending
 * request, awaits `opened` and reads the receipt signal.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DuplicateReceiptPage } from './duplicate-receipt.page';
import { Receipt } from './receipt';
import { TEST_BASE, provideTestBackend } from '../../testing/backend';
import { fakeRoute } from '../../testing/platform';
import { settle } from '../../testing/settle';

/**
 * The page's `receipt` is protected, so the test reaches it through this shape and a cast by way
 * of unknown.
 */
interface Screen {
  receipt(): Receipt | undefined;
  ngOnInit(): Promise<void>;
}

function open(txnId: string) {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestBackend(),
      { provide: NavController, useValue: {} },
      { provide: ActivatedRoute, useValue: fakeRoute({ id: txnId }) },
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new DuplicateReceiptPage()) as unknown as Screen;
  // `opened` is handed back unawaited: it settles only once the test has answered the request, so
  // awaiting it here would hang.
  return { page, opened: page.ngOnInit(), http: TestBed.inject(HttpTestingController) };
}

describe('DuplicateReceiptPage', () => {
  // Fails a test that left a request unanswered, such as a second call for the same receipt.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks once for the receipt of the route transaction id and shows its layout', async () => {
    const { page, opened, http } = open('VP 12/3');
    await settle();
    // The space and the slash of the id must arrive escaped, as %20 and %2F.
    const request = http.expectOne(`${TEST_BASE}searchDuplicateReceipt?txnID=VP%2012%2F3`);
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(page.receipt()).toBeUndefined();
    request.flush([{ ReceiptNo: 'R1', TaxPayerID: 'TP1', TotalAmount: '10.5' }]);
    await opened;
    // A TaxPayerID without a BillingAddress key gives the property layout, and 10.5 counts as 10.
    expect(page.receipt()).toMatchObject({ layout: 'property', totalAmount: 10n });
  });

  it.each([
    ['an empty reply', []],
    ['a failed request', undefined],
  ])('%s leaves only the title bar', async (_case, reply) => {
    const { page, opened, http } = open('VP1');
    await settle();
    const request = http.expectOne(() => true);
    // An empty array is truthy, so it is sent as a reply; only undefined leads to the 500.
    if (reply) request.flush(reply);
    else request.flush('', { status: 500, statusText: 'Error' });
    await opened;
    expect(page.receipt()).toBeUndefined();
  });
});
