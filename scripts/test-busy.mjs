// Runs the suite on a busy machine: one spinning process per core for the whole run, then
// `npm test` (or the command given after the script's name). The checks that guard a
// landing must not depend on an idle machine; this is how to see that they do not.
//
//   node scripts/test-busy.mjs                                  # the whole of `npm test`
//   node scripts/test-busy.mjs npx jest --selectProjects app    # any other command
//   BUSY_PROCESSES=8 node scripts/test-busy.mjs                 # fewer spinners
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const count = Number(process.env.BUSY_PROCESSES ?? availableParallelism());
const [cmd, ...args] = process.argv.length > 2 ? process.argv.slice(2) : ['npm', 'test'];

const spinners = Array.from({ length: count }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
const stopSpinners = () => {
  for (const spinner of spinners) spinner.kill('SIGKILL');
};
process.on('exit', stopSpinners);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSpinners();
    process.exit(130);
  });
}

console.log(`test-busy: ${count} spinning processes; running ${[cmd, ...args].join(' ')}`);
const started = Date.now();
const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
child.on('exit', (code, signal) => {
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const load = loadavg()[0].toFixed(1);
  console.log(`test-busy: finished in ${seconds} s, load ${load} on ${availableParallelism()} cores`);
  stopSpinners();
  process.exit(code ?? (signal ? 1 : 0));
});
