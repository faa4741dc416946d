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
   */
  sendToBluetoothPrinter(id: string | undefined, text: string): void {
    let writing = false;
    this.connectToBluetoothPrinter(id).subscribe({
      next: () => {
        if (writing) return;
        writing = true;
        this.bluetooth.write(text).then(
          () => this.tell(PRINTED),
          () => this.tell(WRITE_FAILED),
        );
      },
      error: () => this.tell(CONNECTION_FAILED),
    });
  }

  private tell(message: string): void {
    void this.dialogs.message(undefined, message, 'OK');
  }
}
