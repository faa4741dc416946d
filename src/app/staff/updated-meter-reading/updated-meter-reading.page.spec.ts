import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import type { BluetoothDevice } from '../../platform/bluetooth-serial';
import { KEY_VALUE_STORE } from '../../platform/store';
import { PrinterService } from '../printer/printer.service';
import { BillFigures, DISCONNECTION_WARNING } from './bill';
import { UpdatedMeterReadingPage } from './updated-meter-reading.page';
import { TEST_BASE } from '../../testing/backend';
import { fakeDialogs } from '../../testing/dialogs';
import { fakeNav, fakeRoute, MemoryStore } from '../../testing/platform';
import { settle } from '../../testing/settle';
import { provideScreenFakes } from '../../testing/screen';

/** The screen's state and handlers, as its template reaches them. */
interface Screen {
  figures(): BillFigures | undefined;
  bluetoothList(): BluetoothDevice[];
  selectedPrinter(): string | undefined;
  ngOnInit(): Promise<void>;
  listPrinter(): Promise<void>;
  selectPrinter(device: BluetoothDevice): void;
  printStuff(): Promise<void>;
}

/**
 * An account in good order: 1300 less 1250 gives a consumption of 50, and 120 + 300 + 6 gives the
 * grand total of 426. The .75 of the tax total shows up in neither expected amount.
 */
const STATEMENT = [
  {
    MeterDetails: [
      {
        ConnectionStatusID: 1,
        DemandNoticeNo: 'WB-1',
        ConnectionTypeID: 1,
        MeterReading: 1300,
        outstandingAmount: '300.00',
        penaltyAmount: '6.00',
      },
    ],
    PreviousReading: [{ MeterReading: 1300 }, { MeterReading: 1250 }],
    TaxDetails: [{ TotalAmount: '120.75' }],
  },
];

function setup(stored: Record<string, string> = { username: 'Edda Thorne' }) {
  const events: string[] = [];
  const dialogs = fakeDialogs({ events });
  const nav = fakeNav(events);
  const printer = {
    searchBluetoothPrinter: vi.fn(() => Promise.resolve<BluetoothDevice[]>([])),
    sendToBluetoothPrinter: vi.fn((id: string | undefined, text: string) => {
      events.push(`print ${id} ${text.split('\n').length - 1} lines`);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideScreenFakes(dialogs, nav),
      { provide: PrinterService, useValue: printer },
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore(stored, events) },
      { provide: ActivatedRoute, useValue: fakeRoute({ id: 'w 10001' }) },
    ],
  });
  const page = TestBed.runInInjectionContext(
    () => new UpdatedMeterReadingPage(),
  ) as unknown as Screen;
  const http = TestBed.inject(HttpTestingController);
  const statement = () =>
    http.expectOne(`${TEST_BASE}getPreviousReadingDetailsForPrinting?waterAccNo=w%2010001`);
  const arrears = () => http.expectOne(`${TEST_BASE}getWaterDisconnection?waterAccNo=w%2010001`);
  return { page, events, printer, statement, arrears };
}

describe('UpdatedMeterReadingPage', () => {
  // Fails a test that leaves a request unclaimed, so an unexpected call to the backend cannot go
  // unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends both requests at once and fills the figures from the statement', async () => {
    const { page, events, statement, arrears } = setup();
    const opened = page.ngOnInit();
    // Both are out before either reply is in.
    const [first, second] = [statement(), arrears()];
    expect(first.request.headers.get('Content-Type')).toBe('application/json');
    expect(second.request.headers.get('Content-Type')).toBe('application/json');
    second.flush([]);
    first.flush(STATEMENT);
    await opened;
    expect(page.figures()).toMatchObject({
      waterAccountNo: 'w 10001',
      consumption: 50,
      chargeAmount: 120n,
      grandTotal: 426n,
    });
    expect(events).toEqual(['loading Please wait..', 'dismissed']);
  });

  it('answers the number 0 with the alert, and its Ok leads to the staff home', async () => {
    const { page, events, statement, arrears } = setup();
    const opened = page.ngOnInit();
    arrears().flush([]);
    statement().flush([{ MeterDetails: [{ ConnectionStatusID: 0 }] }]);
    await opened;
    expect(page.figures()).toBeUndefined();
    expect(events).toEqual([
      'loading Please wait..',
      'dismissed',
      'alert Incorrect Water Account Number [Ok]',
      'navigate /water-billing/:id',
    ]);
  });

  it('prints only once both replies are in, with the warning they give', async () => {
    const { page, events, statement, arrears } = setup();
    const opened = page.ngOnInit();
    statement().flush(STATEMENT);
    // ngOnInit waits for the statement but not for the arrears, so it ends here with one request
    // still open.
    await opened;
    page.selectPrinter({ name: 'Receipt 58', id: '00:11' });
    const printed = page.printStuff();
    // Gives printStuff time to print too early. Without this pause the check below would pass even
    // if it did not wait for the arrears.
    await settle();
    expect(events).not.toContain('print 00:11 45 lines');

    arrears().flush([{}, {}, {}]);
    await printed;
    expect(events.at(-1)).toBe('print 00:11 45 lines');
    const text = vi.mocked(TestBed.inject(PrinterService).sendToBluetoothPrinter).mock.calls[0][1];
    // Three arrears records bring the warning at index 34. The line count alone could not show it,
    // as the bill printed after an empty arrears reply has 45 lines too.
    expect(text.split('\n')[34]).toBe(DISCONNECTION_WARNING);
    expect(text.split('\n')[36]).toBe('Bill Reader Name: Edda Thorne');
  });

  // In these cases ngOnInit must still resolve, or awaiting it would fail the test. The missing
  // figures are what stops printStuff, and the failed arrears request must not get in the way.
  it.each([
    ['a failed statement request', 'fail'],
    ['a statement without its previous reading', [{ ...STATEMENT[0], PreviousReading: [] }]],
    ['an account that does not exist', [{ MeterDetails: [{ ConnectionStatusID: 0 }] }]],
  ])('prints nothing after %s', async (_case, reply) => {
    const { page, printer, statement, arrears } = setup();
    const opened = page.ngOnInit();
    if (reply === 'fail') statement().error(new ProgressEvent('error'));
    else statement().flush(reply);
    arrears().error(new ProgressEvent('error'));
    await opened;
    await page.printStuff();
    expect(page.figures()).toBeUndefined();
    expect(printer.sendToBluetoothPrinter).not.toHaveBeenCalled();
  });

  it('prints with no printer chosen, so that the printer service reports the connection', async () => {
    const { page, events, statement, arrears } = setup({});
    const opened = page.ngOnInit();
    statement().flush(STATEMENT);
    arrears().flush([]);
    await opened;
    await page.printStuff();
    // The missing printer id is handed on as undefined instead of stopping the print on this
    // screen.
    expect(events.at(-1)).toBe('print undefined 45 lines');
  });

  it('keeps the device list when the devices cannot be listed', async () => {
    const { page, printer, statement, arrears } = setup();
    void page.ngOnInit();
    statement().flush(STATEMENT);
    arrears().flush([]);
    const devices = [{ name: 'Receipt 58', id: '00:11' }];
    printer.searchBluetoothPrinter.mockResolvedValueOnce(devices);
    await page.listPrinter();
    // The first call filled the list; this one rejects. listPrinter must swallow the error and
    // leave the earlier devices in place.
    printer.searchBluetoothPrinter.mockRejectedValueOnce(new Error('Bluetooth is off'));
    await page.listPrinter();
    expect(page.bluetoothList()).toEqual(devices);
  });
});
