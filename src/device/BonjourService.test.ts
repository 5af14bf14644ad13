/*
 * Pins how BonjourService turns an untyped DNS-SD report into a record, and how that record
 * becomes base URLs. The first group feeds fromJSON complete, broken and empty reports and reads
 * the fields back. The second follows the TXT entries through txtRecordIsHTTPS into allUrls, where
 * one decision sets both scheme and port.
 */
import { describe, expect, it } from 'vitest';
import { BonjourService } from './BonjourService';

describe('BonjourService.fromJSON', () => {
  it('takes every member from a resolved report', () => {
    // The port member has no effect: fromJSON does not read it, and allUrls takes its port from
    // the class constants.
    const report = {
      name: 'Front Counter',
      txtRecord: { name: 'Register 1', register_id: '12', https: 'true' },
      ipv4Addresses: ['192.0.2.1', '192.0.2.2'],
      ipv6Addresses: ['2001:db8::1'],
      port: 5373,
    };
    const service = BonjourService.fromJSON(report);
    expect(service).toMatchObject({
      serviceName: 'Front Counter',
      registerName: 'Register 1',
      registerId: '12',
      ipv4Addresses: ['192.0.2.1', '192.0.2.2'],
      ipv6Addresses: ['2001:db8::1'],
    });
    // Converted back to a plain object because txtRecord is held as a Map.
    expect(Object.fromEntries(service.txtRecord)).toEqual(report.txtRecord);
    // toBe demands the very same object, so the report must be stored by reference, not copied.
    expect(service.service).toBe(report);
  });

  it.each([
    ['an empty report', {}],
    ['null members', { name: null, txtRecord: null, ipv4Addresses: null, ipv6Addresses: null }],
    [
      'members of the wrong kind',
      { txtRecord: 'name=x', ipv4Addresses: '192.0.2.1', ipv6Addresses: {} },
    ],
    ['no report at all', null],
    ['a report that is a text', 'Front Counter'],
  ])('gives the defaults for %s', (_name, report) => {
    const service = BonjourService.fromJSON(report);
    expect(service).toMatchObject({
      serviceName: 'Unknown',
      registerName: 'Unknown',
      registerId: null,
      ipv4Addresses: [],
      ipv6Addresses: [],
    });
    expect(service.txtRecord.size).toBe(0);
  });

  // The defaults hang on null and undefined alone. A truthiness test in fromJSON would turn these
  // empty texts into 'Unknown' and null.
  it('keeps empty texts empty: only an absent value takes the default', () => {
    const service = BonjourService.fromJSON({ name: '', txtRecord: { name: '', register_id: '' } });
    expect([service.serviceName, service.registerName, service.registerId]).toEqual(['', '', '']);
  });
});

describe('BonjourService URLs', () => {
  const txt = (entries: Record<string, string>) => new Map(Object.entries(entries));

  // An empty name counts as no name, so HTTPS wins even over https: 'false'. With a name, 'TRUE'
  // fails because the comparison is exact.
  it.each([
    [{}, true],
    [{ https: 'false' }, true],
    [{ name: '', https: 'false' }, true],
    [{ name: 'Bar', https: 'true' }, true],
    [{ name: 'Bar', https: 'TRUE' }, false],
    [{ name: 'Bar', https: 'false' }, false],
    [{ name: 'Bar' }, false],
  ])('txtRecordIsHTTPS(%o) is %s', (entries, expected) => {
    expect(BonjourService.txtRecordIsHTTPS(txt(entries))).toBe(expected);
  });

  it.each([
    [
      'plain HTTP',
      { name: 'Bar', https: 'false' },
      ['http://192.0.2.1:5372/', 'http://192.0.2.2:5372/', 'http://[2001:db8::1]:5372/'],
    ],
    [
      'HTTPS',
      { name: 'Bar', https: 'true' },
      ['https://192.0.2.1:5373/', 'https://192.0.2.2:5373/', 'https://[2001:db8::1]:5373/'],
    ],
    [
      'HTTPS for a register without a name',
      { https: 'false' },
      ['https://192.0.2.1:5373/', 'https://192.0.2.2:5373/', 'https://[2001:db8::1]:5373/'],
    ],
  ])('lists IPv4 then bracketed IPv6 URLs over %s', (_name, txtRecord, urls) => {
    const service = BonjourService.fromJSON({
      txtRecord,
      ipv4Addresses: ['192.0.2.1', '192.0.2.2'],
      ipv6Addresses: ['2001:db8::1'],
    });
    expect(service.allUrls()).toEqual(urls);
  });

  it('points the desktop test service at plain HTTP on the loopback address', () => {
    // The loopback expectation below holds only while VITE_TEST_POS_HOST is unset or empty, as a
    // configured host replaces the default.
    const service = BonjourService.hardCodedBrowserService();
    expect(service).toMatchObject({
      serviceName: 'Browser Test',
      registerName: 'Browser Test',
      registerId: '3347',
      ipv6Addresses: [],
    });
    expect(service.txtRecord.get('https')).toBe('false');
    expect(service.allUrls()).toEqual(['http://127.0.0.1:5372/']);
  });
});
