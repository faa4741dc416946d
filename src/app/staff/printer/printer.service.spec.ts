import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Dialogs } from '../../dialogs';
import { BLUETOOTH_SERIAL, type BluetoothSerial } from '../../platform/bluetooth-serial';
import { CONNECTION_FAILED, PRINTED, PrinterService, WRITE_FAILED } from './printer.service';

const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A Bluetooth client whose connection and write the test settles by hand. */
function setup() {
  const events: string[] = [];
  const connection = new Subject<void>();
  let finishWrite: (ok: boolean) => void = () => undefined;
  const client: BluetoothSerial = {
    list: vi.fn(() => Promise.resolve([])),
    connect: vi.fn((id: string | undefined) => {
      events.push(`connect ${id}`);
      return connection;
    }),
    write: vi.fn(
      (text: string) =>
        new Promise<void>((resolve, reject) => {
          events.push(`write ${text}`);
          finishWrite = (ok) => (ok ? resolve() : reject(new Error('write failed')));
        }),
    ),
    disconnect: vi.fn(() => {
      events.push('disconnect');
      return Promise.resolve();
    }),
  };
  const dialogs = {
    message: vi.fn((_header: string | undefined, message: string, button?: string) => {
      events.push(`alert ${message} [${button}]`);
      return Promise.resolve(true);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      PrinterService,
      { provide: BLUETOOTH_SERIAL, useValue: client },
      { provide: Dialogs, useValue: dialogs },
    ],
  });
  return {
    service: TestBed.inject(PrinterService),
    events,
    connection,
    finishWrite: async (ok: boolean) => {
      finishWrite(ok);
      await settle();
    },
  };
}

describe('PrinterService', () => {
  it('writes the whole text once the connection is open, then reports it printed', async () => {
    const { service, events, connection, finishWrite } = setup();
    service.sendToBluetoothPrinter('00:11', 'line 1\nline 2\n');
    await settle();
    expect(events).toEqual(['connect 00:11']);

    connection.next();
    await finishWrite(true);
    expect(events).toEqual(['connect 00:11', 'write line 1\nline 2\n', `alert ${PRINTED} [OK]`]);
  });

  it.each([
    ['the connection cannot be opened', false, CONNECTION_FAILED, ['connect undefined']],
    ['the write fails', true, WRITE_FAILED, ['connect undefined', 'write bill']],
  ])('reports when %s', async (_case, opens, message, before) => {
    const { service, events, connection, finishWrite } = setup();
    service.sendToBluetoothPrinter(undefined, 'bill');
    if (opens) {
      connection.next();
      await finishWrite(false);
    } else {
      connection.error(new Error('no such device'));
      await settle();
    }
    expect(events).toEqual([...before, `alert ${message} [OK]`]);
  });

  it('still reports a connection that breaks after the print, and never disconnects', async () => {
    const { service, events, connection, finishWrite } = setup();
    service.sendToBluetoothPrinter('00:11', 'bill');
    connection.next();
    await finishWrite(true);
    // A second "open" signal from a client must not print the bill twice.
    connection.next();
    connection.error(new Error('link lost'));
    await settle();
    expect(events).toEqual([
      'connect 00:11',
      'write bill',
      `alert ${PRINTED} [OK]`,
      `alert ${CONNECTION_FAILED} [OK]`,
    ]);
  });
});
