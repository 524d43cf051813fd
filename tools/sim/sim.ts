// `npm run sim [seeds] [operations]`: the long convergence run.
import { setLogSink } from '../../src/logger';
import { runSimulation } from './syncSimulation';

async function main(): Promise<void> {
  setLogSink(() => {});
  const seeds = Number(process.argv[2] ?? 5);
  const operations = Number(process.argv[3] ?? 1500);
  let problems = 0;
  for (let seed = 1; seed <= seeds; seed++) {
    const report = await runSimulation({ seed, devices: 3 + (seed % 3), operations, log: (line) => console.log(line) });
    for (const problem of report.problems.slice(0, 20)) console.log(`  ${problem}`);
    problems += report.problems.length;
  }
  console.log(problems === 0 ? 'All devices converged.' : `${problems} problems found.`);
  process.exitCode = problems === 0 ? 0 : 1;
}

void main();
