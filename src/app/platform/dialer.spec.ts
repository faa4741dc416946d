/*
 * Pins the address to digits, plus, star and hash, with hash written as %23, so '1199?x=1/../a'
 * becomes tel:11991, and checks that a throwing opener still leaves the call resolved.
 */
import { BrowserDialer, telAddress } from './dialer';

describe('telAddress', () => {
  it.each([
    ['1199', 'tel:1199'],
    ['+00-2-334400', 'tel:+002334400'],
    ['02 334 455', 'tel:02334455'],
    ['*123#', 'tel:*123%23'],
    ['1199?x=1/../a', 'tel:11991'],
  ])('%j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it('a browser without a handler for tel: addresses keeps quiet', async () => {
    const dialer = new BrowserDialer(() => {
      throw new Error('no handler');
    });
    await expect(dialer.call('1199')).resolves.toBeUndefined();
  });
});
