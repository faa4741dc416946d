/*
 * Runs AuthService against an in-memory store and a platform whose readiness each test triggers by
 * hand, so the order of the start-up read, a login and a logout is under the test's control. A
 * restart is played by building a second service on the same store: only what was written there
 * can carry over. The tests look at the outcome through the login state and through the raw stored
 * text.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AuthService, STORE_KEYS } from './auth.service';
import { KEY_VALUE_STORE } from './platform/store';
import { fakePlatform, MemoryStore } from './testing/platform';

/** An app start on `store`; the platform becomes ready when `ready` is called. */
function start(store: MemoryStore) {
  // The promise's executor runs at once, so `ready` is assigned before `start` returns; the `!`
  // only tells the compiler so.
  let ready!: () => void;
  const platformReady = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  // Discards the previous injector, so a second `start` in one test creates a new AuthService with
  // its state back at false.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Platform, useValue: fakePlatform(platformReady) },
    ],
  });
  return { auth: TestBed.inject(AuthService), ready };
}

describe('AuthService', () => {
  it('restores a login after a restart once the platform is ready', async () => {
    const store = new MemoryStore();
    const first = start(store);
    first.ready();
    await first.auth.restored;
    await first.auth.login({ employeeId: 'E100', password: 'pw', validation: '1' });

    const second = start(store);
    // The stored login is there already, but the service reads it only after the platform is
    // ready, so the state is still false.
    expect(second.auth.isAuthenticated()).toBe(false);
    second.ready();
    await second.auth.restored;
    expect(second.auth.isAuthenticated()).toBe(true);
  });

  it('stores the login record without any password', async () => {
    const store = new MemoryStore();
    const { auth, ready } = start(store);
    ready();
    await auth.login({
      employeeId: 'E100',
      password: 'pw1',
      confirmPassword: 'pw1',
      cidNumber: '',
      validation: '1',
    });
    const stored = store.data.get(STORE_KEYS.USER_INFO) ?? '';
    // The empty `cidNumber` is dropped along with both passwords, because only fields with a value
    // are stored.
    expect(JSON.parse(stored)).toEqual({ employeeId: 'E100', validation: '1' });
    expect(stored).not.toContain('pw1');
  });

  it('logout removes the login but keeps the last employee ID', async () => {
    const store = new MemoryStore();
    store.data.set(STORE_KEYS.employeeid, 'E100');
    const { auth, ready } = start(store);
    ready();
    await auth.login({ employeeId: 'E100' });
    const seen: boolean[] = [];
    auth.authState.subscribe((value) => seen.push(value));
    await auth.logout();
    expect(store.data.has(STORE_KEYS.USER_INFO)).toBe(false);
    expect(store.data.get(STORE_KEYS.employeeid)).toBe('E100');
    // The subject replays its current value on subscribing, hence the leading true; logout then
    // adds the false.
    expect(seen).toEqual([true, false]);
  });

  it('a logout made before the start-up read finished is not undone by it', async () => {
    const store = new MemoryStore();
    store.data.set(STORE_KEYS.USER_INFO, '{"employeeId":"E1"}');
    const { auth, ready } = start(store);
    await auth.logout();
    ready();
    await auth.restored;
    expect(auth.isAuthenticated()).toBe(false);
  });

  it('a store that cannot be read leaves the state logged out', async () => {
    const store = new MemoryStore();
    // A stored value other than null counts as a login, even an empty record, so a successful read
    // would give true here.
    store.data.set(STORE_KEYS.USER_INFO, '{}');
    store.failing = true;
    const { auth, ready } = start(store);
    ready();
    await auth.restored;
    expect(auth.isAuthenticated()).toBe(false);
  });
});
