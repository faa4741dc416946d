import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { BehaviorSubject } from 'rxjs';
import { KEY_VALUE_STORE } from './platform/store';

/** The form record of the staff screens; every field is a text and starts without a value. */
export interface UserRecord {
  // `iD`: kept as the contract spells it.
  iD?: string;
  employeeId?: string;
  cidNumber?: string;
  userName?: string;
  password?: string;
  confirmPassword?: string;
  validation?: string;
}

/**
 * Keys of the key-value store that the app reads or writes, kept as the contract spells them.
 * No code of the app writes `id`, `waterMeterNo` or `cidNumber`: the contract has screens read
 * them and work without them.
 */
export const STORE_KEYS = {
  USER_INFO: 'USER_INFO',
  employeeid: 'employeeid',
  username: 'username',
  id: 'id',
  waterMeterNo: 'waterMeterNo',
  cidNumber: 'cidNumber',
} as const;

/** The staff login state, restored from the store once the platform is ready. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly store = inject(KEY_VALUE_STORE);

  readonly authState = new BehaviorSubject<boolean>(false);

  /** Settles once the stored login has been read (or could not be read). */
  readonly restored: Promise<void>;

  // A login or logout made before the start-up read finished is not undone by it.
  private changedBeforeRestore = false;

  constructor() {
    this.restored = inject(Platform)
      .ready()
      .then(() => this.store.get(STORE_KEYS.USER_INFO))
      .then((value) => {
        if (value !== null && !this.changedBeforeRestore) this.authState.next(true);
      })
      .catch(() => undefined);
  }

  async login(user: UserRecord): Promise<void> {
    this.changedBeforeRestore = true;
    await this.setItem(STORE_KEYS.USER_INFO, withoutSecrets(user));
    this.authState.next(true);
  }

  async logout(): Promise<void> {
    this.changedBeforeRestore = true;
    await this.removeItem(STORE_KEYS.USER_INFO);
    this.authState.next(false);
  }

  isAuthenticated(): boolean {
    return this.authState.value;
  }

  setItem(key: string, value: unknown): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  removeItem(key: string): Promise<void> {
    return this.store.remove(key);
  }

  // Nothing calls getItem or clear: kept because the contract lists them as AuthService's.
  getItem(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}

/** The fields that have a value, never the passwords. */
function withoutSecrets(user: UserRecord): UserRecord {
  const record: UserRecord = {};
  for (const [key, value] of Object.entries(user) as [keyof UserRecord, string | undefined][]) {
    if (key === 'password' || key === 'confirmPassword') continue;
    if (value !== undefined && value !== null && value !== '') record[key] = value;
  }
  return record;
}
