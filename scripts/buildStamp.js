// What the bundle says it is: the version from package.json and the build, which on the
// desktop is the commit it was built from. A tablet build reads both from its app record
// instead (src/device/adapters/capacitor.ts).
import { execFileSync } from 'node:child_process';

/**
 * The build: KDS_BUILD when whoever builds sets it, else the short hash of the checked-out
 * commit, else "" (a copy without git), which the support page shows as no build at all.
 * @param {{ env?: Record<string, string | undefined>, cwd?: string, git?: (args: string[], cwd: string | undefined) => string }} [options]
 * @returns {string}
 */
export function buildStamp(options = {}) {
  const env = options.env ?? process.env;
  const given = env.KDS_BUILD?.trim();
  if (given) return given;
  const git = options.git ?? runGit;
  try {
    return git(['rev-parse', '--short=8', 'HEAD'], options.cwd).trim();
  } catch {
    return '';
  }
}

/** @param {string[]} args @param {string | undefined} cwd */
function runGit(args, cwd) {
  return execFileSync('git', args, {
    cwd,
    stdio: ['ignore', 'pipe', 'ignore'],
    timeout: 5000,
  }).toString('utf8');
}
