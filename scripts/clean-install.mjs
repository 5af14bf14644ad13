// `npm ci` that fails when npm warns. A newcomer's first command must not print a false
// alarm: an engine warning, a deprecated package or an install script nobody approved is
// mended in package.json, not left for the next person to wonder about. CI runs this.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = ['ci', '--no-audit', '--no-fund', '--loglevel=warn', ...process.argv.slice(2)];
const npm = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', args, {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
});

const warnings = [];
function relay(stream, out) {
  let rest = '';
  stream.on('data', (chunk) => {
    out.write(chunk);
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) if (/^npm warn/i.test(line)) warnings.push(line);
  });
  stream.on('end', () => {
    if (/^npm warn/i.test(rest)) warnings.push(rest);
  });
}
relay(npm.stdout, process.stdout);
relay(npm.stderr, process.stderr);

npm.on('close', (code, signal) => {
  if (code !== 0) {
    console.error(`npm ci failed (${code ?? signal})`);
    process.exit(code || 1);
  }
  if (warnings.length > 0) {
    console.error(
      `\nnpm ci printed ${warnings.length} warning line(s); a fresh install must print none.`,
    );
    process.exit(1);
  }
  console.log('npm ci: a clean install, no warnings');
});
