// `npm run sim`: the POS simulator on its own. `npm start` runs it beside the app.
import type { Server } from 'node:http';
import { createControlServer } from './control';
import { parseOptions, usage } from './options';
import type { CliOptions } from './options';
import { PosListener } from './posListener';
import { createPosServer } from './server';
import { Simulator } from './Simulator';

function say(line: string): void {
  // toTimeString starts with the local clock time, as in "18:04:09 GMT+0100", so the first eight
  // characters are enough.
  const time = new Date().toTimeString().slice(0, 8);
  console.log(`${time} ${line}`);
}

/**
 * Picks the flag to suggest by comparing `what` with the exact text 'POS API', so a caller that
 * words it differently gets --control-port in the hint.
 */
function listenError(error: NodeJS.ErrnoException, port: number, host: string, what: string) {
  return new Error(
    error.code === 'EADDRINUSE'
      ? `${what} port ${port} is in use: is another simulator running? (--${what === 'POS API' ? 'port' : 'control-port'})`
      : `${what} could not listen on ${host}:${port}: ${error.message}`,
  );
}

/**
 * A failed listen reaches a Node server as an 'error' event, not as a throw, so the handler is
 * attached before listen is called and turns the event into a rejection.
 */
function listen(server: Server, port: number, host: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(listenError(error, port, host, what)),
    );
    server.listen(port, host, () => resolve());
  });
}

/**
 * A PIN given by --pin is shown only by its length, so 0077 prints as "4 digits". The default and
 * random ones are printed in full, since the user has not typed them.
 */
function pinLine(options: CliOptions): string {
  switch (options.pinSource) {
    case 'default':
      return `default PIN ${options.pin} — set --pin`;
    case 'random':
      return `staff PIN ${options.pin} (drawn at random because the API is served beyond this machine; set --pin)`;
    case 'flag':
      return `staff PIN set by --pin (${options.pin.length} digits)`;
  }
}

async function main(): Promise<void> {
  let options: CliOptions;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error(usage);
    // Exit code 2 means a bad command line; a port that cannot be opened exits with 1 further
    // down.
    process.exit(2);
  }
  if (options.help) {
    console.log(usage);
    return;
  }

  const sim = new Simulator({ ...options, say });
  // Faults are set before either port opens, so the first request already meets them.
  for (const { endpoint, fault } of options.faults) sim.faults.set(endpoint, fault);
  const pos = createPosServer(sim, {
    extraOrigins: options.extraOrigins,
    verbose: options.verbose,
  });
  const posListener = new PosListener(pos, options.host, options.port);
  const control = createControlServer(sim, { pos: posListener });
  try {
    await posListener.start().catch((error: NodeJS.ErrnoException) => {
      throw listenError(error, options.port, options.host, 'POS API');
    });
    await listen(control, options.controlPort, '127.0.0.1', 'control API');
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  // Started only once both servers listen, because a failed bind leaves the process before this
  // point.
  sim.start();

  // An IPv6 address needs brackets to keep its colons apart from the port: ::1 is shown as
  // [::1]:5372.
  const shown = options.host.includes(':') ? `[${options.host}]` : options.host;
  say(
    `POS simulator listening on ${shown}:${options.port}, control API on 127.0.0.1:${options.controlPort}`,
  );
  say(
    `scenario "${sim.scenario}", seed ${sim.seed}, reset id ${sim.kitchen.resetId}, ` +
      `${sim.kitchen.tickets.length} tickets, ` +
      (options.ticketIntervalSeconds > 0
        ? `a new one every ${options.ticketIntervalSeconds} s`
        : 'no new ones arriving'),
  );
  say(pinLine(options));
  for (const entry of sim.faults.list())
    say(`fault on ${entry.endpoint}: ${JSON.stringify(entry.fault)}`);
  if (options.announce) {
    // Imported here so that the module is loaded only when --announce is given.
    const { announce } = await import('./announce');
    announce(
      { port: options.port, registerName: sim.registerName, registerId: sim.registerId },
      say,
    );
  }

  // process.exit ends the process without waiting for the close callbacks, so requests still held
  // open by a fault cannot delay Ctrl+C.
  const stop = () => {
    sim.stop();
    pos.closeAllConnections();
    control.closeAllConnections();
    pos.close();
    control.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
