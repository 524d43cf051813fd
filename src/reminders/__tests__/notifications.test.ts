import { addAccount, getAllAccounts, initDatabase, purgeAccount } from '../../data/database';
import { setClock } from '../../platform/clock';
import { notificationsForTests as scheduler } from '../../platform/notifications.node';
import { deviceLanguagesForTests as device } from '../../platform/deviceLanguages.node';
import { followDeviceLanguages, setLanguageChoice } from '../../i18n/locale';
import { setLogSink } from '../../logger';
import {
  allocateReminderBudget,
  cancelReminderNotification,
  recreateRemindersOnLanguageChange,
  REMINDER_NOTIFICATION_BUDGET,
  reminderKeyFor,
  scheduleReminderNotification,
  syncReminderNotifications,
} from '../notifications';
import { seeded } from '../../../tools/shared/seeded';
import { getReminderOccurrences } from '../schedule';

const NOW = new Date(2024, 5, 1, 12).getTime();
const START = new Date(2024, 0, 3, 12).toISOString();
const weekly = JSON.stringify({ enabled: true, frequency: 'weekly', dayOfWeek: 1, date: START });
const monthly = JSON.stringify({ enabled: true, frequency: 'monthly', date: START });

const ids = () => scheduler.scheduled().map((r) => r.identifier);
const idsOf = (key: string) => ids().filter((id) => id.startsWith(`reminder-${key}-`));

function account(businessName: string, businessId: string | null, reminder: string | null, id?: string) {
  return addAccount({
    id,
    businessName,
    businessId,
    reminder,
    bankId: 'cbe',
    accountNumber: String(Math.random()).slice(2),
  });
}

beforeAll(() => initDatabase());

beforeEach(() => {
  setClock(() => NOW);
  scheduler.reset();
  for (const a of getAllAccounts()) purgeAccount(a.id);
});

afterAll(() => setClock(null));

it('installs the foreground policy when loaded: banner, list and sound, no badge', () => {
  expect(scheduler.foregroundPolicy()).toEqual({ showBanner: true, showList: true, playSound: true, setBadge: false });
});

it('uses the business id as key, else the account id', () => {
  expect(reminderKeyFor('biz', 'acc')).toBe('biz');
  expect(reminderKeyFor('', 'acc')).toBe('acc');
  expect(reminderKeyFor(null, 'acc')).toBe('acc');
});

it('schedules 52 weekly notifications, indexed 0..51 in date order, on the reminders channel', async () => {
  await scheduleReminderNotification('biz', 'Selam Pharmacy', weekly);
  const requests = scheduler.scheduled();
  expect(requests.map((r) => r.identifier)).toEqual(Array.from({ length: 52 }, (_, i) => `reminder-biz-${i}`));
  const expected = getReminderOccurrences(START, 'weekly', 0, 1).map((d) => d.getTime());
  expect(requests.map((r) => r.date.getTime())).toEqual(expected);
  expect(requests[0]).toMatchObject({
    title: 'Payment reminder',
    body: 'Reminder for Selam Pharmacy',
    data: { businessId: 'biz' },
    sound: true,
    channelId: 'reminders',
  });
  // The channel they are posted on exists and alerts as a heads-up notification.
  expect(scheduler.channel(requests[0]!.channelId!)).toMatchObject({
    name: 'Payment reminders',
    importance: 'high',
    enableVibrate: true,
  });
});

it('re-creates every reminder in the language just chosen: title, body and channel name', async () => {
  account('Selam Pharmacy', 'biz', weekly);
  await syncReminderNotifications();
  setLanguageChoice('am');
  try {
    await syncReminderNotifications();
    const requests = scheduler.scheduled();
    expect(requests).toHaveLength(52);
    expect(new Set(requests.map((r) => `${r.title} | ${r.body}`))).toEqual(
      new Set(['የክፍያ አስታዋሽ | Selam Pharmacy፦ የክፍያ ቀን ደርሷል']),
    );
    expect(scheduler.channel('reminders')).toMatchObject({ name: 'የክፍያ አስታዋሾች', importance: 'high' });
  } finally {
    setLanguageChoice('en');
  }
});

it('under "System", follows the device into Amharic while running and re-creates the reminders, only when the language changes', async () => {
  account('Selam Pharmacy', 'biz', weekly);
  setLanguageChoice('system');
  const stops = [followDeviceLanguages(), recreateRemindersOnLanguageChange()];
  const texts = async () => {
    // The pass starts from the store's listener; its steps are promise hops on the stand-ins.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    return [...new Set(scheduler.scheduled().map((r) => `${r.title} | ${r.body}`))];
  };
  try {
    device.change(['en']);
    expect(await texts()).toEqual([]);
    device.change(['am', 'en']);
    expect(await texts()).toEqual(['የክፍያ አስታዋሽ | Selam Pharmacy፦ የክፍያ ቀን ደርሷል']);
    // A choice made in Settings holds over the device; leaving it follows the device again.
    setLanguageChoice('en');
    expect(await texts()).toEqual(['Payment reminder | Reminder for Selam Pharmacy']);
    device.change(['am']);
    expect(await texts()).toEqual(['Payment reminder | Reminder for Selam Pharmacy']);
    setLanguageChoice('system');
    expect(await texts()).toEqual(['የክፍያ አስታዋሽ | Selam Pharmacy፦ የክፍያ ቀን ደርሷል']);
  } finally {
    for (const stop of stops) stop();
    device.set(['en']);
    setLanguageChoice('en');
  }
});

it('replaces old notifications, and leaves other Businesses alone even when their key extends this one', async () => {
  await scheduleReminderNotification('biz', 'A', weekly);
  await scheduleReminderNotification('biz-2', 'B', monthly);
  await scheduleReminderNotification('biz', 'A', monthly);
  expect(idsOf('biz').filter((id) => !id.startsWith('reminder-biz-2-'))).toHaveLength(24);
  await scheduleReminderNotification('biz', 'A', null);
  expect(ids()).toEqual(Array.from({ length: 24 }, (_, i) => `reminder-biz-2-${i}`));
  await cancelReminderNotification('biz-2');
  expect(ids()).toEqual([]);
});

describe('reminder texts that schedule nothing', () => {
  it.each([
    ['null', null],
    ['empty', ''],
    ['not JSON', '{enabled: true'],
    ['a JSON number', '42'],
    ['enabled false', JSON.stringify({ enabled: false, frequency: 'weekly', date: START })],
    ['enabled missing', JSON.stringify({ frequency: 'weekly', date: START })],
    ['no frequency', JSON.stringify({ enabled: true, frequency: null, date: START })],
    ['no date', JSON.stringify({ enabled: true, frequency: 'monthly' })],
    ['unparsable date', JSON.stringify({ enabled: true, frequency: 'monthly', date: 'soon' })],
  ])('%s: old ones cancelled, nothing scheduled, nothing thrown', async (_label, text) => {
    await scheduleReminderNotification('biz', 'A', weekly);
    await expect(scheduleReminderNotification('biz', 'A', text)).resolves.toBeUndefined();
    expect(ids()).toEqual([]);
  });
});

describe('permission', () => {
  it('refused: old notifications cancelled, none scheduled, nothing thrown', async () => {
    await scheduleReminderNotification('biz', 'A', weekly);
    scheduler.setPermission('undetermined', false);
    await expect(scheduleReminderNotification('biz', 'A', monthly)).resolves.toBeUndefined();
    expect(scheduler.prompts()).toBe(1);
    expect(ids()).toEqual([]);
  });

  it('asks only when not yet granted, and schedules once the user agrees', async () => {
    await scheduleReminderNotification('biz', 'A', monthly);
    expect(scheduler.prompts()).toBe(0);
    scheduler.setPermission('undetermined', true);
    await scheduleReminderNotification('biz', 'A', monthly);
    expect(scheduler.prompts()).toBe(1);
    expect(ids()).toHaveLength(24);
  });
});

describe('syncReminderNotifications', () => {
  it('schedules one set per Business, under its own id for old Accounts, and is idempotent', async () => {
    account('Two Banks Shop', 'shop', weekly);
    account('Two Banks Shop', 'shop', weekly);
    account('Old Landlord', null, monthly, 'old-account');
    account('No Reminder', 'plain', null);
    // A Business without a reminder text keeps what was scheduled for it before.
    await scheduleReminderNotification('plain', 'No Reminder', monthly);

    await syncReminderNotifications();
    const first = scheduler.scheduled();
    expect(idsOf('shop')).toHaveLength(52);
    expect(idsOf('old-account')).toHaveLength(24);
    expect(idsOf('plain')).toHaveLength(24);
    expect(first).toHaveLength(100);
    expect(first.find((r) => r.identifier === 'reminder-old-account-0')?.body).toBe('Reminder for Old Landlord');

    await syncReminderNotifications();
    expect(scheduler.scheduled()).toEqual(first);
  });

  it('goes on past a Business whose scheduling fails, and logs it', async () => {
    const warnings: unknown[][] = [];
    setLogSink((level, prefix, detail) => level === 'warn' && warnings.push([prefix, ...detail]));
    account('Alpha', 'alpha', monthly);
    account('Beta', 'beta', monthly);
    account('Gamma', 'gamma', monthly);
    scheduler.refuseIdentifiers(/^reminder-alpha-/);
    try {
      await syncReminderNotifications();
    } finally {
      setLogSink(null);
    }
    expect([idsOf('beta').length, idsOf('gamma').length]).toEqual([24, 24]);
    expect(warnings.map((w) => w.slice(0, 2))).toEqual([['Failed to schedule reminder notifications:', 'alpha']]);
  });

  it('keeps below the budget by the soonest occurrences; below it nothing changes', async () => {
    // Twelve weekly Businesses would need 624 alarms, past the platform's 500.
    for (let i = 0; i < 12; i++)
      account(
        `Weekly ${i}`,
        `w${i}`,
        JSON.stringify({ enabled: true, frequency: 'weekly', dayOfWeek: i % 7, date: START }),
      );
    account(
      'Yearly',
      'yearly',
      JSON.stringify({ enabled: true, frequency: 'yearly', date: new Date(2024, 11, 30, 12).toISOString() }),
    );
    await syncReminderNotifications();
    const all = scheduler.scheduled();
    expect(all).toHaveLength(REMINDER_NOTIFICATION_BUDGET);
    for (let i = 0; i < 12; i++) expect(idsOf(`w${i}`)[0]).toBe(`reminder-w${i}-0`);
    expect(idsOf('yearly')).toEqual(['reminder-yearly-0']);
    // What was left out is later than everything that was kept.
    const latestKept = Math.max(
      ...all.filter((r) => !r.identifier.startsWith('reminder-yearly-')).map((r) => r.date.getTime()),
    );
    const weeklyCounts = Array.from({ length: 12 }, (_, i) => idsOf(`w${i}`).length);
    expect(Math.max(...weeklyCounts) - Math.min(...weeklyCounts)).toBeLessThanOrEqual(1);
    expect(latestKept).toBeLessThan(getReminderOccurrences(START, 'weekly', 0, 0)[40]!.getTime());

    expect(allocateReminderBudget([[new Date(1), new Date(2)], [new Date(3)]], 3)).toEqual([2, 1]);
  });

  it('shares the budget by soonest moment, ties to the earlier Business, whatever the order of a list', () => {
    // What the budget means: sort every moment, earlier Business first on a tie, keep the first ones.
    const reference = (lists: Date[][], budget: number) => {
      const all = lists.flatMap((list, i) => list.map((d) => [d.getTime(), i] as const));
      all.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      const limits = lists.map(() => 0);
      for (const [, i] of all.slice(0, Math.max(0, budget))) limits[i]!++;
      return limits;
    };
    const rnd = seeded(5);
    for (let round = 0; round < 40; round++) {
      // Few distinct times, so ties across Businesses are common; some lists empty.
      const lists = Array.from({ length: 1 + Math.floor(rnd() * 8) }, () =>
        Array.from({ length: Math.floor(rnd() * 6) }, () => new Date(Math.floor(rnd() * 12))).sort(
          (a, b) => a.getTime() - b.getTime(),
        ),
      );
      if (round % 5 === 0) lists[0]?.reverse();
      const total = lists.reduce((sum, list) => sum + list.length, 0);
      for (const budget of [-1, 0, 1, Math.floor(total / 2), total - 1]) {
        expect(allocateReminderBudget(lists, budget)).toEqual(reference(lists, budget));
      }
    }
  });

  it('cancels the notifications of Businesses no longer in the book, as a restored schedule brings back', async () => {
    account('Kept', 'kept', monthly);
    await scheduleReminderNotification('gone', 'Gone Shop', weekly);
    await scheduleReminderNotification('gone-2', 'Gone Too', monthly);
    await syncReminderNotifications();
    expect(ids().every((id) => id.startsWith('reminder-kept-'))).toBe(true);
    expect(idsOf('kept')).toHaveLength(24);
  });

  it('asks for permission once in a pass and keeps a refusal for the rest of it', async () => {
    for (const name of ['a', 'b', 'c']) account(name, name, monthly);
    scheduler.setPermission('undetermined', false);
    await syncReminderNotifications();
    expect(scheduler.prompts()).toBe(1);
    expect(ids()).toEqual([]);
  });

  describe('more Businesses with reminders than the budget', () => {
    // 450 monthly Businesses, one a day apart from June 2 onwards: each wants 24 notifications.
    const day = (i: number) => new Date(2024, 5, 2 + i, 9).toISOString();
    beforeEach(() => {
      for (let i = 0; i < 450; i++)
        account(`Shop ${i}`, `s${i}`, JSON.stringify({ enabled: true, frequency: 'monthly', date: day(i) }));
    });
    const total = () => scheduler.scheduled().length;
    const latest = () => Math.max(...scheduler.scheduled().map((r) => r.date.getTime()));

    it('schedules the soonest across the book up to the budget, and the rest as they come near', async () => {
      await syncReminderNotifications();
      expect(total()).toBe(REMINDER_NOTIFICATION_BUDGET);
      // Nothing left out comes before anything kept: the Businesses left out are the last ones.
      const counts = Array.from({ length: 450 }, (_, i) => idsOf(`s${i}`).length);
      const firstLeftOut = counts.indexOf(0);
      expect(firstLeftOut).toBeGreaterThan(0);
      expect(counts.slice(firstLeftOut).every((n) => n === 0)).toBe(true);
      expect(latest()).toBeLessThanOrEqual(Date.parse(day(firstLeftOut)));
      expect(idsOf('s449')).toEqual([]);

      // Once the last Business's first reminder (Aug 25, 2025) comes near, a later pass takes it in.
      setClock(() => new Date(2025, 7, 20, 12).getTime());
      await syncReminderNotifications();
      expect(total()).toBe(REMINDER_NOTIFICATION_BUDGET);
      expect(idsOf('s449').length).toBeGreaterThan(0);
    });

    it('a reminder saved while the budget is full takes the place of the latest ones', async () => {
      await syncReminderNotifications();
      const before = latest();
      await scheduleReminderNotification(
        'new',
        'New Shop',
        JSON.stringify({ enabled: true, frequency: 'weekly', dayOfWeek: 1, date: START }),
      );
      expect(total()).toBe(REMINDER_NOTIFICATION_BUDGET);
      expect(idsOf('new')[0]).toBe('reminder-new-0');
      expect(latest()).toBeLessThanOrEqual(before);
    });
  });

  it('two passes for one Business that overlap leave only the later one', async () => {
    const yearly = JSON.stringify({ enabled: true, frequency: 'yearly', date: START });
    await Promise.all([
      scheduleReminderNotification('biz', 'A', weekly),
      scheduleReminderNotification('biz', 'A', yearly),
    ]);
    expect(ids()).toEqual(Array.from({ length: 12 }, (_, i) => `reminder-biz-${i}`));
  });
});
