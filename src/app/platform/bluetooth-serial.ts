import { InjectionToken, type Provider } from '@angular/core';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';
import { SETTINGS } from '../settings';

/** A paired Bluetooth device. */
export interface BluetoothDevice {
  name: string;
  /** What `connect` takes: the device's address on the phone. */
  id: string;
}

/** A serial-port (RFCOMM) client of paired Bluetooth devices; one connection at a time. */
export interface BluetoothSerial {
  /** The paired devices; rejects when they cannot be listed (Bluetooth off, no permission). */
  list(): Promise<BluetoothDevice[]>;
  /**
   * Opens a connection: emits once when it is open, errors when it cannot be opened (also for
   * a missing id or one that names no paired device) or when it breaks later. Completes when
   * it is closed by `disconnect` or by a newer connection.
   */
  connect(id: string | undefined): Observable<void>;
  /** Sends the text over the open connection; rejects when it could not be sent. */
  write(text: string): Promise<void>;
  /** Closes the open connection, if any. */
  disconnect(): Promise<void>;
}

export const BLUETOOTH_SERIAL = new InjectionToken<BluetoothSerial>('BluetoothSerial');

/** Our plugin on a device, the sandbox's virtual printer in the web build. */
export function provideBluetoothSerial(native = Capacitor.isNativePlatform()): Provider {
  return {
    provide: BLUETOOTH_SERIAL,
    useFactory: () => (native ? new CapacitorBluetoothSerial() : new BrowserBluetoothSerial()),
  };
}

/**
 * Numbers the connections of a client: a newer connection, or a disconnect, ends the older one
 * quietly (its subscriber completes), and an answer for an older one is ignored.
 */
class Connections {
  private current = 0;
  private endCurrent: (() => void) | undefined;

  /** Starts a connection that `end` closes quietly; gives its number. */
  open(end: () => void): number {
    this.closeAll();
    this.endCurrent = end;
    return this.current;
  }

  isCurrent(number: number): boolean {
    return number === this.current;
  }

  closeAll(): void {
    const end = this.endCurrent;
    this.endCurrent = undefined;
    this.current++;
    end?.();
  }
}

// ---------------------------------------------------------------------------------------------
// The phone: our own plugin in android/ (BluetoothSerialPlugin.java).

interface BluetoothSerialPlugin {
  list(): Promise<{ devices: BluetoothDevice[] }>;
  /** Resolves once the socket is open, with the number the plugin gave the connection. */
  connect(options: { id: string }): Promise<{ connection: number }>;
  write(options: { text: string }): Promise<void>;
  disconnect(): Promise<void>;
  addListener(
    event: 'connectionLost',
    listener: (event: { connection: number }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeBluetoothSerial = registerPlugin<BluetoothSerialPlugin>('BluetoothSerial');

export class CapacitorBluetoothSerial implements BluetoothSerial {
  private readonly connections = new Connections();

  constructor(private readonly plugin: BluetoothSerialPlugin = NativeBluetoothSerial) {}

  async list(): Promise<BluetoothDevice[]> {
    return (await this.plugin.list()).devices;
  }

  connect(id: string | undefined): Observable<void> {
    return new Observable<void>((subscriber) => {
      const number = this.connections.open(() => subscriber.complete());
      let native: number | undefined;
      // The listener is in place before the socket opens, so that no break goes unheard.
      const listening = this.plugin.addListener('connectionLost', (event) => {
        if (event.connection === native) subscriber.error(new Error('connection lost'));
      });
      listening
        .then(async () => {
          // Closed (by a newer connection or a disconnect) before its turn: never opened. The
          // plugin itself closes a socket still connecting when a newer connection is asked for.
          if (!this.connections.isCurrent(number)) return;
          native = (await this.plugin.connect({ id: id ?? '' })).connection;
          if (this.connections.isCurrent(number)) subscriber.next();
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => void listening.then((handle) => handle.remove()).catch(() => undefined);
    });
  }

  write(text: string): Promise<void> {
    return this.plugin.write({ text });
  }

  async disconnect(): Promise<void> {
    this.connections.closeAll();
    await this.plugin.disconnect();
  }
}

// ---------------------------------------------------------------------------------------------
// The web build: the sandbox's virtual printer, over HTTP.

export class BrowserBluetoothSerial implements BluetoothSerial {
  private readonly connections = new Connections();
  private connectedId: string | undefined;

  constructor(
    private readonly bridgeUrl: string = SETTINGS.printerBridgeUrl,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async list(): Promise<BluetoothDevice[]> {
    const reply = await this.fetchFn(this.bridgeUrl + 'devices');
    if (!reply.ok) throw new Error(`devices: ${reply.status}`);
    const devices: unknown = await reply.json();
    if (!Array.isArray(devices)) throw new Error('devices: not a list');
    return devices.map((device: { name?: unknown; id?: unknown }) => ({
      name: String(device?.name ?? ''),
      id: String(device?.id ?? ''),
    }));
  }

  connect(id: string | undefined): Observable<void> {
    return new Observable<void>((subscriber) => {
      const number = this.connections.open(() => subscriber.complete());
      this.connectedId = undefined;
      this.post('connect', { id }).then(
        () => {
          if (!this.connections.isCurrent(number)) return;
          this.connectedId = id;
          subscriber.next();
        },
        (error: unknown) => subscriber.error(error),
      );
    });
  }

  async write(text: string): Promise<void> {
    if (this.connectedId === undefined) throw new Error('not connected');
    await this.post('write', { id: this.connectedId, text });
  }

  disconnect(): Promise<void> {
    this.connections.closeAll();
    this.connectedId = undefined;
    return Promise.resolve();
  }

  private async post(path: string, body: object): Promise<void> {
    const reply = await this.fetchFn(this.bridgeUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  }
}
