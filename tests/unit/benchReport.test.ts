/*
 * Feeds the bench report five made-up measures, chosen to strain its columns and its target check,
 * and reads the resulting lines and miss count.
 */
import { formatReport, REPORT_WIDTH } from '../../bench/report';

test('the bench report fits its width and counts every missed target', () => {
  const long = 'a measure whose name is far longer than its column and keeps going';
  const { lines, misses } = formatReport([
    {
      area: 'reminders',
      name: long,
      size: 10000,
      ms: 1234.5,
      floorMs: 10,
      floorName: 'a floor with a long name too',
      maxRatio: 2,
      note: 'n'.repeat(300),
    },
    { area: 'store', name: 'used', ms: 0.5, maxMs: 2 },
    { area: 'store', name: 'heap', ms: 9, unit: 'MiB', maxMs: 8 },
    { area: 'web', name: 'broken figure', ms: NaN, maxMs: 5 },
    { area: 'web', name: 'no target', ms: 99 },
  ]);
  for (const line of lines) expect(line.length).toBeLessThanOrEqual(REPORT_WIDTH);
  // The misses are 1234.5 ms against a floor of 10 × 2, 9 MiB against 8, and NaN, which no plain
  // greater-than test would catch.
  expect(misses).toBe(3);
  expect(lines.filter((l) => l.endsWith('MISS'))).toHaveLength(3);
  // The whole name is still there, on the line below its row.
  expect(lines.some((l) => l.includes(long))).toBe(true);
  expect(lines.find((l) => l.startsWith('store') && l.includes('heap'))).toContain('9.00 MiB');
});
