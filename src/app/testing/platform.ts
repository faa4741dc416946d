import { convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import type { AppInfo } from '../platform/app-info';
import type { Dialer } from '../platform/dialer';
import type { Launcher } from '../platform/launcher';
import type { KeyValueStore } from '../platform/store';

/** The device store in memory; each write is noted in `events` when a list is given. */
export class MemoryStore implements KeyValueStore {
  readonly data: Map<string, string>;
  /** Reading fails while set, as a store the platform refuses does. */
  failing = false;

  constructor(
    stored: Record<string, string> = {},
    private readonly events?: string[],
  ) {
    this.data = new Map(Object.entries(stored));
  }

  get(key: string): Promise<string | null> {
    return this.failing
      ? Promise.reject(new Error('store'))
      : Promise.resolve(this.data.get(key) ?? null);
  }
  async set(key: string, value: string): Promise<void> {
    this.events?.push(`set ${key}`);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.events?.push(`remove ${key}`);
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.events?.push('clear');
    this.data.clear();
  }
}

const target = (commands: unknown) =>
  typeof commands === 'string' ? commands : JSON.stringify(commands);

/** The navigation a screen asks for, noted as `navigate <target>` and `back <target>`. */
export function fakeNav(events: string[] = []) {
  return {
    events,
    navigateForward: vi.fn((commands: unknown) => {
      events.push(`navigate ${target(commands)}`);
      return Promise.resolve(true);
    }),
    navigateBack: vi.fn((commands: unknown) => {
      events.push(`back ${target(commands)}`);
      return Promise.resolve(true);
    }),
  };
}

export type FakeNav = ReturnType<typeof fakeNav>;

/** The toolkit's platform, ready once `ready` resolves (at once unless told). */
export function fakePlatform(ready: Promise<unknown> = Promise.resolve('dom')) {
  return { ready: () => ready, backButton: { subscribeWithPriority: vi.fn() } };
}

/** The route a screen opened on: its path parameters and its query, which a test may change. */
export function fakeRoute(params: Record<string, string> = {}, query: Record<string, string> = {}) {
  const queryParamMap = new BehaviorSubject<ParamMap>(convertToParamMap(query));
  return {
    snapshot: {
      paramMap: convertToParamMap(params),
      get queryParamMap() {
        return queryParamMap.value;
      },
    },
    queryParamMap,
  };
}

export function fakeLauncher() {
  return { open: vi.fn<Launcher['open']>(() => Promise.resolve()) };
}

export function fakeDialer() {
  return { call: vi.fn<Dialer['call']>(() => Promise.resolve()) };
}

export function fakeAppInfo(versionCode?: number) {
  return { versionCode: vi.fn<AppInfo['versionCode']>(() => Promise.resolve(versionCode)) };
}
