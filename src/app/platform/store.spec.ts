/*
 * Makes the browser's storage throw and checks that BrowserStore then works from memory, with null
 * for a missing, removed or cleared key.
 */
import { BrowserStore } from './store';

describe('BrowserStore', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps its texts for the page when the browser refuses its storage', async () => {
    // Must precede the constructor, which chooses its storage once; the property access itself
    // throws here.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const store = new BrowserStore();
    expect(await store.get('USER_INFO')).toBeNull();
    await store.set('USER_INFO', '{"employeeId":"E1001"}');
    await store.set('employeeid', 'E1001');
    expect(await store.get('USER_INFO')).toBe('{"employeeId":"E1001"}');
    await store.remove('USER_INFO');
    expect(await store.get('USER_INFO')).toBeNull();
    await store.clear();
    expect(await store.get('employeeid')).toBeNull();
  });
});
