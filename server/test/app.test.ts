import { describe, expect, it } from 'vitest';
import { API_PREFIX, PREFLIGHT_MAX_AGE_S } from '../app.js';
import { delayFromEnv } from '../main.js';
import { useSandbox } from './sandbox.js';

const sandbox = useSandbox({ origins: ['http://localhost:8100'] });

describe('the sandbox frame', () => {
  it('lets the browser keep a CORS preflight answer', async () => {
    const reply = await sandbox.inject({
      method: 'OPTIONS',
      url: `${API_PREFIX}paymentrequest`,
      headers: {
        origin: 'http://localhost:8100',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8100');
    expect(reply.headers['access-control-max-age']).toBe(String(PREFLIGHT_MAX_AGE_S));
  });

  it('reads a repeated query key by its first value', async () => {
    expect(await sandbox.get('searchTaxPayerCode', 'cidNumber=10101000001&cidNumber=x')).toEqual([
      { Name: 'Orla Venhart', TaxpayerCode: 'TP1001' },
    ]);
    expect(await sandbox.get('checkWaterAccountNumber', 'waterAccNo=x&waterAccNo=3001001')).toEqual(
      [{ status: '0' }],
    );
  });

  it.each([
    ['250', 250],
    [' 40 ', 40],
    ['0', 0],
    ['', 0],
    ['-5', 0],
    ['1.5', 0],
    ['abc', 0],
    [undefined, 0],
  ])('REPLY_DELAY_MS=%j holds replies back %i ms', (value, delay) => {
    expect(delayFromEnv(value)).toBe(delay);
  });
});
