// Reminder arithmetic: a weekly reminder whose start lies ten years back, beside the floor of
// building its 52 local 09:00 moments directly.
import { setClock } from '../src/platform/clock';
import { getNextDueDate, getReminderOccurrences } from '../src/reminders/schedule';
import { median, row } from './lib';

export default async function bench(): Promise<void> {
  const now = new Date(2025, 5, 15, 13).getTime();
  setClock(() => now);
  const start = new Date(2015, 5, 3, 12).toISOString();

  const floor = median(
    () => {
      const out: Date[] = [];
      for (let k = 0; k < 52; k++) out.push(new Date(2025, 5, 18 + 7 * k, 9));
      return out;
    },
    201,
    20,
  );
  const ms = median(() => getReminderOccurrences(start, 'weekly'), 201, 20);
  row({
    area: 'reminders',
    name: 'getReminderOccurrences weekly, 10 years back',
    size: 52,
    ms,
    floorMs: floor,
    floorName: '52 local Dates',
    maxMs: 2,
  });

  const nextMs = median(() => getNextDueDate(start, 'monthly'), 201, 20);
  row({ area: 'reminders', name: 'getNextDueDate monthly, 10 years back', ms: nextMs });
  setClock(null);
}
