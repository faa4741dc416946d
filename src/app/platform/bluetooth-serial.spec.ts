/*
 * Checks how the two Bluetooth serial clients report a connection's life: opening, failing,
 * breaking and being closed by a newer one. The browser client talks to a fake fetch that answers
 * by path, the Capacitor client to a fake plugin that can announce lost connections. Each
 * connection's events are collected as words in an array, which the tests compare after letting
 * pending promises run.
 */
import type { Observable } from 'rxjs';
import { BrowserBluetoothSerial, CapacitorBluetoothSerial } from './bluetooth-serial';
import { settle } from '../testing/settle';

/** Subscribes and records how the connection goes. */
function watch(connection: Observable<void>): string[] {
  const seen: string[] = [];
  // Subscribing is what starts the connection; connect alone does nothing.
  connection.subscribe({
    next: () => seen.push('open'),
    error: () => seen.push('failed'),
    complete: () => seen.push('closed'),
  });
  return seen;
}

describe('BrowserBluetoothSerial', () => {
  /** A bridge that answers each path with its status; it records the bodies it is sent. */
  function bridge(statuses: Record<string, number>) {
    const sent: string[] = [];
    const fetchFn = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
      const path = String(input).replace('http://bridge/', '');
      // Each request is kept as its path, a space and its JSON body, so one string checks both.
      sent.push(`${path} ${String(init?.body ?? '')}`);
      // A path without a status of its own gets 200, so a test names only the calls that should
      // fail.
      return Promise.resolve(new Response('[]', { status: statuses[path] ?? 200 }));
    });
    return { client: new BrowserBluetoothSerial('http://bridge/', fetchFn), sent };
  }

  it.each([
    ['a paired device', 'AA:01', 200, ['open']],
    ['an unknown device', 'AA:09', 404, ['failed']],
    ['no device at all', undefined, 400, ['failed']],
  ])('connects to %s', async (_case, id, status, seen) => {
    const { client, sent } = bridge({ connect: status });
    const connection = watch(client.connect(id));
    await settle();
    expect(connection).toEqual(seen);
    // With an undefined id, JSON.stringify drops the key and the body is {}.
    expect(sent).toEqual([`connect ${JSON.stringify({ id })}`]);
  });

  it('writes to the connected device and fails on an error status', async () => {
    const { client, sent } = bridge({ write: 503 });
    watch(client.connect('AA:02'));
    await settle();
    await expect(client.write('bill\n')).rejects.toThrow();
    // The write carries the id remembered from the connect that succeeded.
    expect(sent.at(-1)).toBe(`write ${JSON.stringify({ id: 'AA:02', text: 'bill\n' })}`);
  });

  it('writes nothing before a connection has opened', async () => {
    const { client, sent } = bridge({ connect: 404 });
    watch(client.connect('AA:09'));
    await settle();
    await expect(client.write('bill')).rejects.toThrow();
    // The one request is the refused connect; the write is rejected before it reaches the bridge.
    expect(sent).toHaveLength(1);
  });

  it('closes the older connection quietly when a newer one starts', async () => {
    const { client } = bridge({});
    const older = watch(client.connect('AA:01'));
    await settle();
    const newer = watch(client.connect('AA:02'));
    await settle();
    // Starting the newer connection completes the older one, so it ends as closed and not as
    // failed.
    expect(older).toEqual(['open', 'closed']);
    expect(newer).toEqual(['open']);
  });
});

describe('CapacitorBluetoothSerial', () => {
  /** A stand-in for the native plugin that numbers its connections as the plugin does. */
  function plugin() {
    const listeners = new Set<(event: { connection: number }) => void>();
    let opened = 0;
    // Numbers start at 1 and rise with each connect call, so the second connection opened is 2.
    const fake = {
      list: vi.fn(() => Promise.resolve({ devices: [] })),
      connect: vi.fn(() => Promise.resolve({ connection: ++opened })),
      write: vi.fn(() => Promise.resolve()),
      disconnect: vi.fn(() => Promise.resolve()),
      addListener: vi.fn(
        (_event: 'connectionLost', listener: (e: { connection: number }) => void) => {
          listeners.add(listener);
          return Promise.resolve({
            remove: () => Promise.resolve(void listeners.delete(listener)),
          });
        },
      ),
      // Every registered listener hears every loss, so each connection has to pick out its own
      // number.
      lose: (connection: number) => listeners.forEach((listener) => listener({ connection })),
      listeners,
    };
    return { fake, client: new CapacitorBluetoothSerial(fake) };
  }

  it('reports a break of its own connection only', async () => {
    const { fake, client } = plugin();
    const older = watch(client.connect('AA:01'));
    await settle();
    const newer = watch(client.connect('AA:02'));
    await settle();
    // The newer connection holds number 2, so it ignores the loss of 1.
    fake.lose(1);
    expect(newer).toEqual(['open']);
    fake.lose(2);
    expect(older).toEqual(['open', 'closed']);
    expect(newer).toEqual(['open', 'failed']);
    await settle();
    // The listener is removed through a promise after the stream ends, hence the settle before
    // this count.
    expect(fake.listeners.size).toBe(0);
  });

  it.each([
    [
      'a newer connection',
      (client: CapacitorBluetoothSerial) => void client.connect('AA:02').subscribe(),
    ],
    ['a disconnect', (client: CapacitorBluetoothSerial) => void client.disconnect()],
  ])('never opens a connection closed by %s before its turn', async (_case, close) => {
    const { fake, client } = plugin();
    const older = watch(client.connect('AA:01'));
    // Runs while the listener is still being registered. The first connection has number 1 and
    // closing raises the current number to 2, so its turn finds it outdated and returns before
    // calling the plugin.
    close(client);
    await settle();
    expect(older).toEqual(['closed']);
    // Names the id because a newer connection does call the plugin, with AA:02.
    expect(fake.connect).not.toHaveBeenCalledWith({ id: 'AA:01' });
  });

  it('fails a connection that the plugin cannot open', async () => {
    const { fake, client } = plugin();
    fake.connect.mockRejectedValueOnce(new Error('not paired'));
    const connection = watch(client.connect(undefined));
    await settle();
    expect(connection).toEqual(['failed']);
    // A missing id reaches the plugin as an empty string, whereas the browser client leaves it
    // out.
    expect(fake.connect).toHaveBeenCalledWith({ id: '' });
  });
});
