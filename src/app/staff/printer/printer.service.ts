import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Dialogs } from '../../dialogs';
import { BLUETOOTH_SERIAL, type BluetoothDevice } from '../../platform/bluetooth-serial';

export const PRINTED = 'Printing complete';
export const WRITE_FAILED = 'There was an error while printing';
export const CONNECTION_FAILED = 'There was a connection problem with the bluetooth device';

/**
 * Prints on a paired Bluetooth receipt printer and tells the reader how each print went. One
 * instance, provided with the bill screen's route together with its Bluetooth client.
 */
@Injectable()
export class PrinterService {
  private readonly bluetooth = inject(BLUETOOTH_SERIAL);
  private readonly dialogs = inject(Dialogs);
  /** Settles once the last print asked for has shown its outcome. */
  private lastPrint: Promise<void> = Promise.resolve();

  searchBluetoothPrinter(): Promise<BluetoothDevice[]> {
    return this.bluetooth.list();
  }

  connectToBluetoothPrinter(id: string | undefined): Observable<void> {
    return this.bluetooth.connect(id);
  }

  disconnectBluetoothPrinter(): Promise<void> {
    return this.bluetooth.disconnect();
  }

  /**
   * Connects, then writes the whole text at once. The connection stays open and is listened to:
   * a break reported after the print still shows the connection-problem alert.
   *
   * The client holds one connection at a time, and a newer one closes the one before it; so a
   * print starts only once the print before it has its outcome, and none is cut off unseen.
   */
  sendToBluetoothPrinter(id: string | undefined, text: string): void {
    this.lastPrint = this.lastPrint.then(() => this.print(id, text));
  }

  /** One print; settles once its outcome is shown. */
  private print(id: string | undefined, text: string): Promise<void> {
    return new Promise<void>((done) => {
      let writing = false;
      this.connectToBluetoothPrinter(id).subscribe({
        next: () => {
          if (writing) return;
          writing = true;
          void this.bluetooth
            .write(text)
            .then(
              () => this.tell(PRINTED),
              () => this.tell(WRITE_FAILED),
            )
            .finally(done);
        },
        error: () => {
          this.tell(CONNECTION_FAILED);
          done();
        },
        // Closed before it opened (a disconnect): this print never reached the printer.
        complete: () => {
          if (writing) return;
          this.tell(CONNECTION_FAILED);
          done();
        },
      });
    });
  }

  private tell(message: string): void {
    void this.dialogs.message(undefined, message, 'OK');
  }
}
