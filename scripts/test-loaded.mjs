// Runs the test suite on a busy or a small machine, to show that it passes there too: beside it
// one busy process per core keeps every core at work, and `--cores N` pins the suite (and those
// processes) to the first N cores with taskset. Only Node's own modules are used, so it can run
// `.ci/run` in a fresh clone before anything is installed.
//
// `--first-core K` starts the pinned cores at K, so that several runs can share one machine.
//
//   node scripts/test-loaded.mjs [--cores N [--first-core K]] [--no-burner] [--command "npm test"]
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    cores: { type: 'string' },
    'first-core': { type: 'string', default: '0' },
    'no-burner': { type: 'boolean', default: false },
    command: { type: 'string', default: 'npm test' },
  },
});

const cores = values.cores === undefined ? undefined : Number(values.cores);
const firstCore = Number(values['first-core']);
if (cores !== undefined && !(Number.isInteger(cores) && cores > 0 && cores <= availableParallelism())) {
  console.error(`--cores takes a whole number from 1 to ${availableParallelism()}`);
  process.exit(2);
}
if (!(Number.isInteger(firstCore) && firstCore >= 0 && firstCore + (cores ?? 0) <= availableParallelism())) {
  console.error(
    `--first-core takes a whole number that leaves room for the cores below ${availableParallelism()}`,
  );
  process.exit(2);
}
if (cores !== undefined && spawnSync('taskset', ['--version'], { stdio: 'ignore' }).status !== 0) {
  console.error('--cores needs taskset (util-linux)');
  process.exit(2);
}

/** `taskset -c <list>` before a command pinned to the chosen cores; nothing when unpinned. */
const pinnedTo = (list) => (cores === undefined ? [] : ['taskset', '-c', list]);
const allCores = cores === undefined ? undefined : `${firstCore}-${firstCore + cores - 1}`;

// A burner spins until the suite ends; one left behind by a killed script notices that its
// parent is gone (it is handed to another) and stops.
const SPIN = `const parent = process.ppid; for (let i = 1; ; i++) if (i % 5e7 === 0 && process.ppid !== parent) process.exit();`;
const burners = [];
if (!values['no-burner']) {
  const count = cores ?? availableParallelism();
  for (let core = 0; core < count; core++) {
    const [command, ...args] = [...pinnedTo(String(firstCore + core)), process.execPath, '-e', SPIN];
    burners.push(spawn(command, args, { stdio: 'ignore' }));
  }
}
const stopBurners = () => {
  for (const burner of burners) burner.kill('SIGKILL');
};
process.on('exit', stopBurners);

const started = Date.now();
const where = cores === undefined ? 'every core' : `cores ${allCores}`;
const load = burners.length ? `, ${burners.length} busy processes beside it` : '';
console.log(`::: ${values.command} on ${where}${load}`);
const [command, ...args] = [...pinnedTo(allCores ?? ''), 'sh', '-c', values.command];
const suite = spawn(command, args, { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => suite.kill(signal));
suite.on('exit', (code, signal) => {
  stopBurners();
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`::: ${values.command} on ${where}${load}: exit ${code ?? signal} after ${seconds} s`);
  process.exit(code ?? 1);
});
