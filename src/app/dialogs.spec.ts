import { escapeHtml } from './dialogs';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & "Jerry"', 'Tom &amp; &quot;Jerry&quot;'],
    [42, '42'],
    [null, ''],
  ])('%s', (value, expected) => {
    expect(escapeHtml(value)).toBe(expected);
  });
});
