// Saving a Business through the form's save flow in a 10,000-Account book, beside one whole-book
// read: the store applies its own writes, so a save costs a small part of one.
import path from 'node:path';
import { createAccountDatabase } from '../src/data/database';
import { openSqliteFile } from '../src/platform/sqlite.node';
import { createAccountStore } from '../src/state/accountStore';
import { newFormValues } from '../src/ui/form/formModel';
import { findDuplicate, saveBusiness } from '../src/ui/form/saveBusiness';
import { accountForm } from '../src/ui/form/schema';
import { makeAccounts, median, row, tmpDir } from './lib';

const SIZE = 10_000;

export default async function formBench(): Promise<void> {
  const connection = openSqliteFile(path.join(tmpDir, 'form.db'));
  const db = createAccountDatabase(() => connection);
  db.initDatabase();
  db.inBatch(() => {
    for (const a of makeAccounts(SIZE, { perBusiness: 4, seed: 11 })) db.upsertAccount(a);
  });
  const store = createAccountStore({ db });
  const opened = new Date();

  let serial = 0;
  const values = () => {
    serial++;
    return accountForm.get().schema.parse({
      ...newFormValues({}, opened),
      businessName: `Bench Business ${serial}`,
      accountNumber: `9${serial}01`,
      additionalAccounts: [
        { bankId: 'telebirr', accountNumber: `9${serial}02`, ownerName: '' },
        { bankId: 'boa', accountNumber: `9${serial}03`, ownerName: 'Hana' },
      ],
      reminderEnabled: true,
      reminderFrequency: 'monthly',
    });
  };
  const deps = {
    applyWrites: store.getState().applyWrites,
    scheduleReminder: async () => {},
    track: () => {},
    newId: () => `bench-${serial}`,
    close: () => {},
    onScheduleError: () => {},
  };
  // What the "Save" press runs once the values are valid: the duplicate checks, then the save.
  const saveOnce = () => {
    const valid = values();
    if (findDuplicate(valid, [], db.findDuplicateAccount)) throw new Error('unexpected duplicate');
    saveBusiness(valid, [], deps);
  };

  // The same save as one store write per account, for the note.
  const oneByOne = () => {
    const valid = values();
    findDuplicate(valid, [], db.findDuplicateAccount);
    saveBusiness(valid, [], {
      ...deps,
      applyWrites: (writes) => {
        const state = store.getState();
        for (const w of writes) if (w.op === 'create') state.create(w.fields);
        return { created: [], cancellations: Promise.resolve() };
      },
    });
  };

  // A write that changes nothing makes `reload` read the whole book.
  const reloadMs = median(() => {
    db.markUsed('no such id');
    store.getState().reload();
  }, 9);
  const saveMs = median(saveOnce, 9);
  const singleMs = median(oneByOne, 5);
  row({
    area: 'form',
    name: 'save a Business of 3 accounts',
    size: SIZE,
    ms: saveMs,
    floorMs: reloadMs,
    floorName: 'whole-book reload',
    maxRatio: 0.25,
    note: `one store write per account ${singleMs.toFixed(1)} ms`,
  });
}
