/*
 * Checks how a Bluetooth print runs from connection through write to alert, and that prints queue
 * up instead of overlapping. The fake client and the fake dialogs append to one shared `events`
 * array, so a single exact comparison covers what happened, in which order, and that nothing else
 * was logged. Nothing settles by itself: a test emits on a connection subject, then resolves or
 * rejects the pending write, letting promise callbacks run in between.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Dialogs } from '../../dialogs';
import { BLUETOOTH_SERIAL, type BluetoothSerial } from '../../platform/bluetooth-serial';
import { CONNECTION_FAILED, PRINTED, PrinterService, WRITE_FAILED } from './printer.service';
import { fakeDialogs } from '../../testing/dialogs';
import { settle } from '../../testing/settle';

/** A Bluetooth client whose connections and writes the test settles by hand. */
function setup() {
  const events: string[] = [];
  // One per connect, in order; `connection` is the first.
  const connections = [new Subject<void>(), new Subject<void>()];
  let connects = 0;
  // Replaced by every `write`, so it settles the latest one; before the first write it does
  // nothing.
  let finishWrite: (ok: boolean) => void = () => undefined;
  const client: BluetoothSerial = {
    list: vi.fn(() => Promise.resolve([])),
    connect: vi.fn((id: string | undefined) => {
      events.push(`connect ${id}`);
      // The first connect gets subject 0 and the second subject 1; a third would get undefined, so
      // a test can start at most two prints.
      return connections[connects++];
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
  const dialogs = fakeDialogs({ events });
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
    connection: connections[0],
    connections,
    // A wrapper, because the variable is reassigned on each write: returning its value here would
    // hand tests the initial no-op.
    finishWrite: async (ok: boolean) => {
      finishWrite(ok);
      await settle();
    },
  };
}

type Outcome = 'printed' | 'no connection' | 'closed' | 'write failed';

/** Plays `outcome` on a print's connection. */
async function play(ctx: ReturnType<typeof setup>, connection: Subject<void>, outcome: Outcome) {
  if (outcome === 'no connection') connection.error(new Error('no such device'));
  else if (outcome === 'closed') connection.complete();
  else {
    // The service calls `write` synchronously on this signal, so the promise to settle exists by
    // the next line.
    connection.next();
    await ctx.finishWrite(outcome === 'printed');
  }
  await settle();
}

describe('PrinterService', () => {
  it('writes the whole text once the connection is open, then reports it printed', async () => {
    const { service, events, connection, finishWrite } = setup();
    service.sendToBluetoothPrinter('00:11', 'line 1\nline 2\n');
    // The service chains each print on a promise, so even the first connect happens only after the
    // current call has returned.
    await settle();
    expect(events).toEqual(['connect 00:11']);

    connection.next();
    await finishWrite(true);
    expect(events).toEqual(['connect 00:11', 'write line 1\nline 2\n', `alert ${PRINTED} [OK]`]);
  });

  /** How a print's connection and write go, and what the reader is told. */
  const OUTCOMES: [string, Outcome, string[]][] = [
    ['prints', 'printed', ['write bill', `alert ${PRINTED} [OK]`]],
    ['cannot be opened', 'no connection', [`alert ${CONNECTION_FAILED} [OK]`]],
    // Closed (by a disconnect) before it opened: the bill never reached the printer.
    ['is closed before it opened', 'closed', [`alert ${CONNECTION_FAILED} [OK]`]],
    ['opens, but the write fails', 'write failed', ['write bill', `alert ${WRITE_FAILED} [OK]`]],
  ];

  // The first row, a successful print, is left out here because the test above covers it.
  it.each(OUTCOMES.slice(1))(
    'reports a print whose connection %s',
    async (_case, outcome, after) => {
      const ctx = setup();
      ctx.service.sendToBluetoothPrinter(undefined, 'bill');
      await settle();
      await play(ctx, ctx.connection, outcome);
      expect(ctx.events).toEqual(['connect undefined', ...after]);
    },
  );

  it.each(OUTCOMES)(
    'starts a print pressed while the one before is connecting once that one %s',
    async (_case, outcome, after) => {
      const ctx = setup();
      ctx.service.sendToBluetoothPrinter('00:11', 'bill');
      ctx.service.sendToBluetoothPrinter('00:22', 'second bill');
      await settle();
      // The earlier connection is not cut off by the later one.
      expect(ctx.events).toEqual(['connect 00:11']);

      await play(ctx, ctx.connections[0], outcome);
      await settle();
      // A `Subject` does not replay: if the second print had not subscribed by now, this signal
      // would be lost and its bill never written.
      ctx.connections[1].next();
      await ctx.finishWrite(true);
      expect(ctx.events).toEqual([
        'connect 00:11',
        ...after,
        'connect 00:22',
        'write second bill',
        `alert ${PRINTED} [OK]`,
      ]);
    },
  );

  it('still reports a connection that breaks after the print, and never disconnects', async () => {
    const { service, events, connection, finishWrite } = setup();
    service.sendToBluetoothPrinter('00:11', 'bill');
    await settle();
    connection.next();
    await finishWrite(true);
    // A second "open" signal from a client must not print the bill twice.
    connection.next();
    // The print's promise has already settled, but its subscription is still live, so the break
    // adds a second alert.
    connection.error(new Error('link lost'));
    await settle();
    // The full list also proves the negatives: a repeated write or a `disconnect` entry would fail
    // the comparison.
    expect(events).toEqual([
      'connect 00:11',
      'write bill',
      `alert ${PRINTED} [OK]`,
      `alert ${CONNECTION_FAILED} [OK]`,
    ]);
  });
});
