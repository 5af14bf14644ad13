// Whether a port can be had before anything is started on it, and who holds it if not, so
// that `npm start` can say so in one line instead of an exit code.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * Tries the port on the host. Resolves null when it is free; otherwise what stands in the
 * way: another listener (with its name and pid when the system tells) or the system's error.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<{ inUse: boolean, detail: string } | null>}
 */
export function portProblem(host, port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code === 'EADDRINUSE') {
        const holder = portHolder(host, port);
        resolve({ inUse: true, detail: `is already in use${holder ? ` by ${holder}` : ''}` });
      } else resolve({ inUse: false, detail: `cannot be used (${error.code ?? error.message})` });
    });
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

/**
 * "name, pid N" of the process listening on the port, when this system says.
 * @param {string} host
 * @param {number} port
 * @returns {string | null}
 */
function portHolder(host, port) {
  try {
    return process.platform === 'linux' ? holderFromProc(host, port) : holderFromLsof(port);
  } catch {
    return null;
  }
}

/**
 * The addresses, as /proc/net writes them, whose listener keeps the host's port busy: the
 * host itself and the wildcard, in both tables. Null for a host that is not IPv4: any.
 * @param {string} host
 */
function blockingAddresses(host) {
  const parts = host.split('.').map(Number);
  if (parts.length !== 4 || parts.some((n) => !(n >= 0 && n <= 255))) return null;
  const hex = parts
    .reverse()
    .map((n) => n.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
  return new Set([hex, '00000000', '0'.repeat(32), `0000000000000000FFFF0000${hex}`]);
}

/**
 * @param {string} host
 * @param {number} port
 */
function holderFromProc(host, port) {
  const blocking = blockingAddresses(host);
  const inodes = new Set();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const line of (orNull(() => readFileSync(table, 'utf8')) ?? '').split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // State 0A is LISTEN; field 9 is the socket's inode.
      if (!fields[1] || fields[3] !== '0A') continue;
      const [address = '', portHex = ''] = fields[1].split(':');
      if (parseInt(portHex, 16) !== port) continue;
      if (blocking === null || blocking.has(address)) inodes.add(`socket:[${fields[9]}]`);
    }
  }
  if (inodes.size === 0) return null;
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    // Processes come and go, and others' descriptors may be closed to us.
    const fds = orNull(() => readdirSync(`/proc/${pid}/fd`)) ?? [];
    if (fds.some((fd) => inodes.has(orNull(() => readlinkSync(`/proc/${pid}/fd/${fd}`))))) {
      return `${readFileSync(`/proc/${pid}/comm`, 'utf8').trim()}, pid ${pid}`;
    }
  }
  return null;
}

/**
 * @template T
 * @param {() => T} read
 * @returns {T | null}
 */
function orNull(read) {
  try {
    return read();
  } catch {
    return null;
  }
}

/** @param {number} port */
function holderFromLsof(port) {
  const out = execFileSync('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN', '-Fpc'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const pid = /^p(\d+)$/m.exec(out)?.[1];
  const name = /^c(.+)$/m.exec(out)?.[1];
  return pid ? `${name ?? 'a process'}, pid ${pid}` : null;
}
