import { runSimulation } from '../../../tools/sim/syncSimulation';
import { setLogSink } from '../../logger';

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(null));

test.each([
  [11, 3],
  [23, 4],
])(
  'seed %i with %i devices: after faults, hangs and offline periods every book equals the Drive file and the rules',
  async (seed, devices) => {
    const report = await runSimulation({ seed, devices, operations: 160 });
    expect(report.problems).toEqual([]);
    // The schedule really exercised the paths it claims to.
    expect(report.faults).toBeGreaterThan(5);
    expect(report.failedSyncs).toBeGreaterThan(0);
    expect(report.offlinePeriods).toBeGreaterThan(0);
    expect(report.survivors).toBeGreaterThan(0);
    expect(report.deleted).toBeGreaterThan(0);
  },
  60000,
);
