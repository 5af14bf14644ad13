/*
 * Checks `parseOptions` from the outside: its defaults, the flags it reads, how the PIN follows
 * from the host, and the messages for bad input. The arguments are passed as a list, so no process
 * has to be started.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions } from './options';

describe('parseOptions', () => {
  it('defaults to a loopback simulator with the default PIN and a ticket every 20 s', () => {
    expect(parseOptions([])).toMatchObject({
      host: '127.0.0.1',
      port: 5372,
      controlPort: 5380,
      seed: 1,
      scenario: 'default',
      ticketIntervalSeconds: 20,
      pin: '1234',
      pinSource: 'default',
      faults: [],
      announce: false,
    });
  });

  it('reads every flag', () => {
    // The PIN 0077 has to come out as text with its leading zeros, and 0.5 shows that the interval
    // may be a fraction of a second.
    const o = parseOptions([
      '--port',
      '6000',
      '--host',
      '127.0.0.1',
      '--control-port',
      '6001',
      '--seed',
      '9',
      '--scenario',
      'rush-hour',
      '--tickets',
      '40',
      '--ticket-interval',
      '0.5',
      '--pin',
      '0077',
      '--reset-id',
      '1',
      '--fault',
      'kds/tickets=500',
      '--fault',
      'kds/print=error:Out of paper',
      '--allow-origin',
      'http://kds.test:5173',
      '--announce',
      '--verbose',
    ]);
    expect(o).toMatchObject({
      port: 6000,
      controlPort: 6001,
      seed: 9,
      scenario: 'rush-hour',
      scenarioTickets: 40,
      ticketIntervalSeconds: 0.5,
      pin: '0077',
      pinSource: 'flag',
      resetId: '1',
      extraOrigins: ['http://kds.test:5173'],
      announce: true,
      verbose: true,
    });
    expect(o.faults).toEqual([
      { endpoint: 'kds/tickets', fault: { kind: 'status', status: 500 } },
      { endpoint: 'kds/print', fault: { kind: 'envelope', status: 500, message: 'Out of paper' } },
    ]);
  });

  it.each([
    ['0.0.0.0', '5150', 'random'],
    ['192.0.2.7', '5150', 'random'],
    ['127.0.0.9', '1234', 'default'],
    ['::1', '1234', 'default'],
  ])('on %s without --pin the PIN is %s (%s)', (host, pin, pinSource) => {
    // The second argument replaces the random PIN with 5150, so the cases beyond loopback have one
    // right answer; for loopback hosts it must not appear.
    expect(parseOptions(['--host', host], () => '5150')).toMatchObject({ pin, pinSource });
  });

  // The interval case joins flag and value with `=`, because `parseArgs` refuses a separate value
  // that starts with a dash before the range is checked.
  it.each([
    [['--pin', '12a4'], '--pin must be 1 to 12 digits'],
    [['--port', '70000'], '--port must be a whole number from 0 to 65535'],
    [['--ticket-interval=-1'], '--ticket-interval must be 0 or more seconds'],
    [['--scenario', 'brunch'], '--scenario brunch: known scenarios are'],
    [['--fault', 'kds/nothing=500'], 'unknown endpoint'],
    [['--fault', 'kds/bump=sometimes'], 'expected a status[:RETRY-AFTER], error[:TEXT]'],
    [['--bogus'], "Unknown option '--bogus'"],
  ])('refuses %j', (argv, message) => {
    // `toThrow` with a string looks for a part of the message, so the scenario case need not list
    // the known names.
    expect(() => parseOptions(argv)).toThrow(message);
  });
});
