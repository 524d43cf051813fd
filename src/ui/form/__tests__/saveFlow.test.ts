import { database } from '../../../data/database';
import { setClock } from '../../../platform/clock';
import { createAccountStore as createStoreWith, type AccountWrite } from '../../../state/accountStore';
import { newFormValues } from '../formModel';
import { saveBusiness, type SaveDeps } from '../saveBusiness';
import { accountForm, type AccountFormValues } from '../schema';

const accountFormSchema = accountForm.get().schema;

const calls: string[] = [];
/**
 * Properties are logged as JSON text, so the expected strings depend on the order of the keys as
 * well as on their values.
 */
const track = jest.fn(
  (event: string, props?: Record<string, unknown>) => void calls.push(`${event} ${JSON.stringify(props)}`),
);
const collaborators = {
  sync: { scheduleSync: () => void calls.push('sync'), registerRemoteChangeListener: () => () => {} },
  reminders: {
    // Logs one microtask late on purpose: a reschedule that did not wait for the cancellations
    // would put its "schedule" line ahead of "cancelled".
    cancelReminderNotification: async (key: string) => {
      await Promise.resolve();
      calls.push(`cancelled ${key}`);
    },
  },
  analytics: { track },
};
const createAccountStore = () => createStoreWith(collaborators);

const opened = new Date('2026-12-23T10:00:00.000Z');

beforeEach(() => {
  database.initDatabase();
  for (const a of database.getAllAccounts()) database.purgeAccount(a.id);
  let t = Date.UTC(2026, 0, 1);
  // Each reading moves one second on, from 00:00:01, so successive timestamps differ yet repeat
  // exactly from run to run.
  setClock(() => (t += 1000));
  calls.length = 0;
});

function deps(store: ReturnType<typeof createAccountStore>): SaveDeps {
  return {
    applyWrites: (writes) => store.getState().applyWrites(writes),
    // Only the frequency is taken out of the reminder's JSON text; a null reminder is logged as
    // the word null.
    scheduleReminder: async (key, name, text) =>
      void calls.push(`schedule ${key} ${name} ${text === null ? 'null' : JSON.parse(text).frequency}`),
    track,
    newId: () => 'fresh-key',
    close: () => calls.push('close'),
    onScheduleError: () => calls.push('schedule failed'),
  };
}

/**
 * A zero timeout fires after the queued microtasks, so the cancellations and the rescheduling
 * chained to them have been logged by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('editing three accounts with the middle box deleted', async () => {
  const add = (bankId: string, accountNumber: string) =>
    database.addAccount({ businessId: 'biz', businessName: 'Bole', bankId, accountNumber, reminder: null });
  const [a, b, c] = [add('awash', '111'), add('boa', '222'), add('cbe', '333')];
  // Marks the middle record, so the test can tell an update in place, which keeps these values,
  // from a delete and re-create.
  database.toggleFavorite(b.id, 0);
  database.markUsed(b.id);
  const store = createAccountStore();
  const loaded = database.getAccountsByBusinessId('biz');
  // Load order matters because planSave pairs form entries with records by position.
  expect(loaded.map((x) => x.id)).toEqual([a.id, b.id, c.id]);

  // The form without its middle box: the first account, then what was the third.
  const values: AccountFormValues = {
    ...newFormValues({}, opened),
    businessName: ' Bole ',
    bankId: 'awash',
    accountNumber: '111',
    additionalAccounts: [{ bankId: 'cbe', accountNumber: '333', ownerName: '' }],
    reminderEnabled: true,
    reminderFrequency: 'monthly',
  };
  calls.length = 0;
  // Two form accounts meet three loaded ones: a is updated with 111, b takes over 333 from the
  // third box, and c is left over and removed.
  saveBusiness(accountFormSchema.parse(values), loaded, deps(store));
  await settle();

  const second = database.getAccountById(b.id)!;
  expect(second).toMatchObject({ bankId: 'cbe', accountNumber: '333', isFavorite: 1, useCount: 1, businessId: 'biz' });
  expect(database.getAccountById(c.id)).toBeNull();
  expect(store.getState().allAccounts).toHaveLength(2);
  // One sync per write, with the removal's event before its own sync. Everything up to
  // "reminder_enabled" happens synchronously; the cancellation and the new schedule follow, both
  // under the key "biz", so swapping them would cancel the new reminder.
  expect(calls).toEqual([
    'sync',
    'sync',
    'account_deleted {"bank_id":"cbe"}',
    'sync',
    'account_updated {"bank_count":2,"reminder_enabled":true,"reminder_frequency":"monthly"}',
    'close',
    'reminder_enabled {"mode":"update","frequency":"monthly"}',
    'cancelled biz',
    'schedule biz Bole monthly',
  ]);
});

test('a new Business: creates under one fresh key and "account_added"', async () => {
  const store = createAccountStore();
  const values: AccountFormValues = {
    ...newFormValues({}, opened),
    businessName: 'ሰላም',
    accountNumber: '1',
    additionalAccounts: [{ bankId: 'telebirr', accountNumber: '2', ownerName: '' }],
  };
  saveBusiness(accountFormSchema.parse(values), [], deps(store));
  await settle();
  expect(store.getState().allAccounts.map((x) => [x.businessId, x.bankId])).toEqual([
    ['fresh-key', 'cbe'],
    ['fresh-key', 'telebirr'],
  ]);
  // With the reminder off there is no "reminder_enabled" event, yet scheduleReminder is still
  // called, with null.
  expect(calls.filter((x) => !x.startsWith('sync'))).toEqual([
    'account_added {"bank_count":2,"reminder_enabled":false,"reminder_frequency":null}',
    'close',
    'schedule fresh-key ሰላም null',
  ]);
});

test('the batch gives the same records, events and cancellations as the single actions', async () => {
  function run(batch: boolean) {
    for (const x of database.getAllAccounts()) database.purgeAccount(x.id);
    let t = Date.UTC(2026, 0, 1);
    setClock(() => (t += 1000));
    // Fixed ids keep the two runs comparable. Removing s1 leaves k1 with other accounts, while
    // removing s2 takes the last one of k2.
    const seed = ['k1', 'k1', 'k2'].map((businessId, i) =>
      database.addAccount({ id: `s${i}`, businessId, businessName: 'Old', bankId: 'cbe', accountNumber: `${i}` }),
    );
    const store = createAccountStore();
    const writes: AccountWrite[] = [
      {
        op: 'update',
        id: seed[0]!.id,
        fields: { businessId: 'k1', businessName: 'New', bankId: 'boa', accountNumber: '9' },
      },
      {
        op: 'create',
        fields: { id: 'made', businessId: 'k1', businessName: 'New', bankId: 'awash', accountNumber: '8' },
      },
      { op: 'remove', id: seed[1]!.id },
      { op: 'remove', id: seed[2]!.id },
      { op: 'remove', id: 'missing' },
    ];
    calls.length = 0;
    if (batch) store.getState().applyWrites(writes);
    else
      for (const w of writes) {
        if (w.op === 'create') store.getState().create(w.fields);
        else if (w.op === 'update') store.getState().update(w.id, w.fields);
        else store.getState().remove(w.id);
      }
    // The log is copied because the next run empties the same array in place.
    return {
      records: database.getAllAccounts(),
      tombstones: database.getAllTombstones(),
      state: store.getState().visibleBusinesses,
      calls: [...calls],
    };
  }
  const single = run(false);
  await settle();
  const batch = run(true);
  await settle();
  expect(batch.records).toEqual(single.records);
  expect(batch.tombstones).toEqual(single.tombstones);
  expect(batch.state).toEqual(single.state);
  expect(batch.calls).toEqual(single.calls);
});

// The repeated id makes the second create throw partway through the batch. The list must be a new
// array equal to the database's, whichever rows remain there.
test('a failing write still leaves the store showing what the database holds', () => {
  const store = createAccountStore();
  const before = store.getState().allAccounts;
  expect(() =>
    store.getState().applyWrites([
      { op: 'create', fields: { id: 'ok', businessName: 'A', bankId: 'cbe', accountNumber: '1' } },
      { op: 'create', fields: { id: 'ok', businessName: 'B', bankId: 'cbe', accountNumber: '2' } },
    ]),
  ).toThrow();
  expect(store.getState().allAccounts).not.toBe(before);
  expect(store.getState().allAccounts).toEqual(database.getAllAccounts());
});
