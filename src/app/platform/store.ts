import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The device's persistent store of texts under text keys. */
export interface KeyValueStore {
  /** The text stored under `key`, or null when the key was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

export class PreferencesStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

/** What the browser store uses of the browser's `Storage`. */
type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>;

/**
 * The web build keeps its texts in the browser's persistent storage. A browser that refuses the
 * page its storage (all site data blocked) throws at the first touch of it: the app then keeps
 * its texts for as long as the page is open, and starts as it would on a first visit.
 */
export class BrowserStore implements KeyValueStore {
  private readonly storage: TextStorage;

  constructor(storage?: TextStorage) {
    this.storage = storage ?? persistentOrPageStorage();
  }

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.storage.getItem(key));
  }
  set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.storage.clear();
    return Promise.resolve();
  }
}

function persistentOrPageStorage(): TextStorage {
  try {
    localStorage.getItem('');
    return localStorage;
  } catch {
    return pageStorage();
  }
}

function pageStorage(): TextStorage {
  const texts = new Map<string, string>();
  return {
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => void texts.set(key, String(value)),
    removeItem: (key) => void texts.delete(key),
    clear: () => texts.clear(),
  };
}
