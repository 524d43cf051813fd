/*
 * Checks that reminders stay at 09:00 local time in a zone with daylight saving and in one
 * without. Each test runs a fixture script in a child process under its own TZ, then compares the
 * JSON it prints with expected UTC moments.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// Local time follows TZ, which must be set before the process starts to be trusted.
function runIn(zone: string) {
  const script = path.join(__dirname, 'fixtures', 'zoneRun.ts');
  // Runs the same Node binary; the tsx import lets it load a TypeScript file directly.
  const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    cwd: path.join(__dirname, '../../..'),
  });
  // Checked before parsing, so a crashed child reports its own error output instead of a JSON
  // syntax error.
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout);
}

it('keeps 09:00 local across the daylight-saving changes of New York', () => {
  const out = runIn('America/New_York');
  // New York moves from UTC-5 to UTC-4 on 10 March 2024, so 09:00 local shifts from 14:00 to 13:00
  // UTC.
  expect(out.weekly.iso).toEqual(['2024-03-04T14:00:00.000Z', '2024-03-11T13:00:00.000Z', '2024-03-18T13:00:00.000Z']);
  expect(out.farBack.iso).toEqual(['2024-03-11T13:00:00.000Z']);
  expect(out.monthly.iso).toEqual(['2024-10-15T13:00:00.000Z', '2024-11-15T14:00:00.000Z']);
  for (const part of [out.weekly, out.farBack, out.monthly])
    expect(part.hours.every((h: number) => h === 9)).toBe(true);
  // Only 23 hours separate the two 09:00s over the spring change.
  expect(out.countdown).toBe('Tomorrow');
});

it('schedules at 06:00 UTC in Addis Ababa, which has no daylight saving', () => {
  const out = runIn('Africa/Addis_Ababa');
  // The zone is UTC+3 all year, so 09:00 local is 06:00 UTC on every date.
  expect(out.weekly.iso).toEqual(['2024-03-04T06:00:00.000Z', '2024-03-11T06:00:00.000Z', '2024-03-18T06:00:00.000Z']);
  expect(out.farBack.iso).toEqual(['2024-03-11T06:00:00.000Z']);
  expect(out.monthly.iso).toEqual(['2024-10-15T06:00:00.000Z', '2024-11-15T06:00:00.000Z']);
  expect(out.countdown).toBe('Tomorrow');
});
