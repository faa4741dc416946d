import { describe, expect, it } from 'vitest';
import { redactUrl } from '../log.js';

describe('redactUrl', () => {
  it.each([
    [
      '/x/validateUser?employeeId=E1&password=s3cret',
      '/x/validateUser?employeeId=E1&password=[redacted]',
    ],
    [
      '/x/updateUser?password=a&confirmpassword=b&cid=1',
      '/x/updateUser?password=[redacted]&confirmpassword=[redacted]&cid=1',
    ],
    ['/x/updateUser?confirmPassword=b', '/x/updateUser?confirmPassword=[redacted]'],
    ['/x/searchPlotNo?taxPayerCode=T1', '/x/searchPlotNo?taxPayerCode=T1'],
    ['/x/getAppVersionCode', '/x/getAppVersionCode'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
