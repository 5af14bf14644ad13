/*
 * Turns the simulator's command line into one checked `CliOptions`. `parseArgs` splits the flags
 * into text, the scenario and the PIN are checked next, and then `whole` and `seconds` convert the
 * numbers and fill in defaults. Bad input throws an error, so a caller gets a complete set of
 * options or none.
 */
import { parseArgs } from 'node:util';
import type { Fault } from './faults';
import { parseFaultFlag } from './faults';
import { maxScenarioTickets, scenarioNames } from './scenarios';

export const defaultPin = '1234';

export interface CliOptions {
  host: string;
  port: number;
  controlPort: number;
  seed: number;
  scenario: string;
  /** Open tickets of a scenario that takes a count (busy); none: its own. */
  scenarioTickets: number | undefined;
  ticketIntervalSeconds: number;
  maxWaitingTickets: number;
  pin: string;
  /** Where the PIN came from, for the start-up line. */
  pinSource: 'default' | 'flag' | 'random';
  resetId: string | undefined;
  faults: { endpoint: string; fault: Fault }[];
  extraOrigins: string[];
  announce: boolean;
  verbose: boolean;
  help: boolean;
}

/**
 * The defaults in brackets are typed by hand, so they must change together with the fallbacks in
 * `parseOptions`. The scenario names are filled in from the code.
 */
export const usage = `Kelvo KDS POS simulator

  npm run sim -- [flags]

  --port N              POS API port (5372)
  --host ADDRESS        address to serve the POS API on (127.0.0.1); 0.0.0.0 serves the LAN
  --control-port N      control API port, always on 127.0.0.1 (5380)
  --seed N              seed of the generated kitchen (1)
  --scenario NAME       ${scenarioNames.join(', ')} (default)
  --tickets N           open tickets of the busy scenario (150)
  --ticket-interval S   seconds between new tickets; 0 for none (20)
  --max-waiting N       no new tickets while N wait unbumped (24)
  --pin DIGITS          the staff PIN (1234 on loopback)
  --reset-id TEXT       the first reset id (the start time)
  --fault ENDPOINT=FAULT a fault switch, repeatable; FAULT: 500, 429:SECONDS, error[:TEXT],
                        nonjson, empty, html, slow:MS, hang, drop; ENDPOINT e.g. kds/tickets or *
  --allow-origin URL    a browser origin beyond localhost that may call the API, repeatable
  --announce            announce the simulator by DNS-SD
  --verbose             print every request, polls included
  --help                this text
`;

// The whole 127.0.0.0/8 block is this machine (test runs each take an address of their own).
function isLoopback(host: string): boolean {
  // Judges the text alone and looks no name up: a host name other than localhost counts as not
  // loopback, and so leads to a random PIN when none is given.
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * `randomPin` can be replaced to get a fixed result. The default pads to four digits, so 42
 * becomes 0042.
 */
export function parseOptions(
  argv: string[],
  randomPin: () => string = () => String(Math.floor(Math.random() * 10000)).padStart(4, '0'),
): CliOptions {
  // Strict parsing throws on an unknown flag, a stray word or a missing value. Numbers arrive as
  // text and are checked further down.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'control-port': { type: 'string' },
      seed: { type: 'string' },
      scenario: { type: 'string' },
      tickets: { type: 'string' },
      'ticket-interval': { type: 'string' },
      'max-waiting': { type: 'string' },
      pin: { type: 'string' },
      'reset-id': { type: 'string' },
      fault: { type: 'string', multiple: true },
      'allow-origin': { type: 'string', multiple: true },
      announce: { type: 'boolean' },
      verbose: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });

  const host = values.host ?? '127.0.0.1';
  const scenario = values.scenario ?? 'default';
  if (!scenarioNames.includes(scenario))
    throw new Error(`--scenario ${scenario}: known scenarios are ${scenarioNames.join(', ')}`);
  // The PIN stays text: as a number, 0077 would lose its zeros and with them its length.
  if (values.pin !== undefined && !/^\d{1,12}$/.test(values.pin))
    throw new Error('--pin must be 1 to 12 digits');
  // A well-known PIN is fine on this machine; on a LAN anybody could type it.
  const pinSource = values.pin !== undefined ? 'flag' : isLoopback(host) ? 'default' : 'random';
  const pin = values.pin ?? (pinSource === 'default' ? defaultPin : randomPin());

  // `scenarioTickets` stays undefined without its flag, which keeps an asked-for 0 distinct from
  // no request. The seed ends at 2 ** 32 - 1, the largest value that `Random` takes in unchanged.
  return {
    host,
    port: whole(values.port, 5372, '--port', 0, 65535),
    controlPort: whole(values['control-port'], 5380, '--control-port', 0, 65535),
    seed: whole(values.seed, 1, '--seed', 0, 2 ** 32 - 1),
    scenario,
    scenarioTickets:
      values.tickets === undefined
        ? undefined
        : whole(values.tickets, 0, '--tickets', 0, maxScenarioTickets),
    ticketIntervalSeconds: seconds(values['ticket-interval'], 20),
    maxWaitingTickets: whole(values['max-waiting'], 24, '--max-waiting', 1, 10000),
    pin,
    pinSource,
    resetId: values['reset-id'],
    faults: (values.fault ?? []).map(parseFaultFlag),
    extraOrigins: values['allow-origin'] ?? [],
    announce: values.announce ?? false,
    verbose: values.verbose ?? false,
    help: values.help ?? false,
  };
}

function whole(text: string | undefined, fallback: number, flag: string, min: number, max: number) {
  if (text === undefined) return fallback;
  const n = Number(text);
  // The pattern refuses what `Number` alone would let through, such as an empty text (0), 1e3 or
  // 0x10; the range then refuses 70000 for a port. The fallback is returned above without a check.
  if (!/^\d+$/.test(text) || n < min || n > max)
    throw new Error(`${flag} must be a whole number from ${min} to ${max}`);
  return n;
}

function seconds(text: string | undefined, fallback: number) {
  if (text === undefined) return fallback;
  const n = Number(text);
  // `Number` turns blank text into 0, which would quietly mean no new tickets, so blank text is
  // refused first. Both 0.5 and 1e3 pass.
  if (text.trim() === '' || !Number.isFinite(n) || n < 0)
    throw new Error('--ticket-interval must be 0 or more seconds');
  return n;
}
