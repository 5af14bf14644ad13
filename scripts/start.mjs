// `npm start`: the POS simulator and the app together, one URL to open, Ctrl-C stops both.
import { spawn } from 'node:child_process';

const children = [];
function run(command, args, name) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'], shell: false });
  child.stdout.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] stopped (${code ?? 'signal'}); stopping everything.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(
  'npx',
  ['vite', '--port', '5173', '--strictPort', '--host', '127.0.0.1', '--clearScreen', 'false'],
  'app',
);
console.log('\n  Kelvo KDS: open http://127.0.0.1:5173/ in Chromium\n');
