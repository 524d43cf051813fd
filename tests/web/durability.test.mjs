// The web book under the conditions that used to lose it: an unreadable stored copy, a session
// without IndexedDB, two tabs, a journal bigger than localStorage, an aborted save, many saves.
import assert from 'node:assert/strict';
import { IMPORT_IN_PAGE } from '../../tools/shared/web-book.mjs';
import { launch, openHome, test } from './lib.mjs';

const JOURNAL = 'tavlo-sqlite-journal:';

/**
 * The prefix travels as an argument because the callback runs inside the page, where this module's
 * constants do not exist.
 */
const journalKeys = (page) =>
  page.evaluate((prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)).length, JOURNAL);

/** Resolves once a saved copy holds every write (the journal is empty again). */
async function saved(page, timeout = 10000) {
  // Polls inside the page and rejects after the timeout, which fails the calling test. With no
  // journal key present it resolves at once, so it says something about a write only when called
  // after that write has returned.
  await page.waitForFunction((prefix) => !Object.keys(localStorage).some((k) => k.startsWith(prefix)), JOURNAL, {
    timeout,
  });
}

/**
 * Gives null when the write was accepted and the error's message when addAccount threw, so a
 * refusal comes back as a plain value the tests can match. The account number is random digits:
 * 0.1234567890123456 loses its "0." and becomes "1234567890123".
 */
const add = (page, name) =>
  page.evaluate((businessName) => {
    try {
      window.__tavloTest.addAccount({ businessName, bankId: 'cbe', accountNumber: String(Math.random()).slice(2, 15) });
      return null;
    } catch (error) {
      return error.message;
    }
  }, name);

/**
 * Sorted by name, so the expected lists do not depend on the order in which the book returns its
 * rows: One, Two, Three is read back as One, Three, Two.
 */
const names = (page) =>
  page.evaluate(() =>
    window.__tavloTest
      .getAllAccounts()
      .map((a) => a.businessName)
      .sort(),
  );

/** The raw record IndexedDB holds for the book. */
const readStored = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        // No upgrade handler is set here, so the app must have created the 'sqlite' store before
        // this runs.
        const open = indexedDB.open('tavlo', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('sqlite', 'readonly').objectStore('sqlite').get('bankbook.db');
          get.onsuccess = () => {
            // A record with real bytes is cut down to its first 64 bytes and its length; a record
            // of another shape comes back whole. The 47-byte text planted by the first test fits
            // in the 64, so comparing two reads compares all of its bytes.
            const v = get.result;
            open.result.close();
            resolve(
              v && v.bytes instanceof Uint8Array
                ? { bytes: Array.from(v.bytes.slice(0, 64)), length: v.bytes.length }
                : v,
            );
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );

/**
 * Takes either { text }, which is encoded and stored as a well-formed record around the wrong
 * bytes, or { value }, which is stored exactly as given.
 */
const writeStored = (page, value) =>
  page.evaluate(
    (record) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('tavlo', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('sqlite', 'readwrite');
          const bytes = record.text === undefined ? undefined : new TextEncoder().encode(record.text);
          tx.objectStore('sqlite').put(bytes ? { bytes, seq: 99 } : record.value, 'bankbook.db');
          // Waits for the transaction and not just the put request: a request can succeed and its
          // transaction still abort, and the reload that follows must find the record.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    value,
  );

test('an unreadable stored copy is kept as it was, writes are refused and the person is told', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  const { page } = await openHome(context, testUrl);
  // No write may still be waiting when the broken record is planted, or a late save could replace
  // it and the test would read a good book.
  await saved(page);
  for (const broken of [
    { text: 'not a database file at all, but it was the book' },
    { value: { bytes: 'a text where bytes belong', seq: 3 } },
  ]) {
    await writeStored(page, broken);
    const before = await readStored(page);
    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await page.getByText('Your saved account book could not be read').waitFor();
    assert.match(await add(page, 'Lost on purpose'), /could not be read/);
    // A save may come some time after the write. Comparing at once could pass before an overwrite
    // had the chance to happen.
    await page.waitForTimeout(600);
    assert.deepEqual(await readStored(page), before);
  }
  // The empty book on screen is no backup: export refuses and says why.
  let downloads = 0;
  // Listens before the click, so a download started by the export is counted even if it begins
  // before the messages appear.
  page.on('download', () => downloads++);
  await page.goto(`${testUrl}/settings`);
  await page.getByRole('button', { name: 'Export accounts' }).click();
  await page.getByText('Export failed').waitFor();
  await page.getByText('could not be read, so it cannot be exported').waitFor();
  assert.equal(downloads, 0);
  await context.close();
});

test('when the engine cannot load, the app still starts, says the book could not be opened and refuses writes', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  // Set on the context before the page opens, because the engine is requested during the first
  // load.
  await context.route('**/*.wasm', (route) => route.abort());
  const { page } = await openHome(context, testUrl);
  await page.getByText('The account book could not be opened').waitFor();
  assert.match(await add(page, 'Nowhere to go'), /could not be opened/);
  await context.close();
});

test('a session without IndexedDB numbers its journal past the saved copy, so a later load keeps its writes', async ({
  testUrl,
  profile,
}) => {
  let context = await launch(profile);
  let { page } = await openHome(context, testUrl);
  // These three writes are saved before the context closes, so the next session starts with no
  // journal key to count on from. A fourth write numbered as if the book were new could be taken
  // on the last load for one the saved copy already holds, and dropped.
  for (const name of ['One', 'Two', 'Three']) assert.equal(await add(page, name), null);
  await saved(page);
  await context.close();

  context = await launch(profile);
  // Init scripts run before the page's own, so the app meets the throwing open from its first
  // call. The patch ends with this context, while the profile's localStorage carries the fourth
  // write into the next one.
  await context.addInitScript(() => {
    indexedDB.open = () => {
      throw new DOMException('IndexedDB is off', 'InvalidStateError');
    };
  });
  ({ page } = await openHome(context, testUrl));
  assert.equal(await add(page, 'Written without IndexedDB'), null);
  await context.close();

  context = await launch(profile);
  ({ page } = await openHome(context, testUrl));
  assert.deepEqual(await names(page), ['One', 'Three', 'Two', 'Written without IndexedDB']);
  await context.close();
});

// Runs one scenario twice, with and without navigator.locks, so the ownership of the book must
// give the same messages and the same rows either way.
for (const [how, withoutLocks] of [
  ['', false],
  [' without Web Locks', true],
]) {
  test(`two tabs of one profile${how}: the second says so and can take over; nothing is lost`, async ({
    testUrl,
    profile,
  }) => {
    const context = await launch(profile);
    // An insecure context or an older browser has no navigator.locks.
    if (withoutLocks)
      await context.addInitScript(() =>
        Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined, configurable: true }),
      );
    const first = await openHome(context, testUrl);
    assert.equal(await add(first.page, 'From the first tab'), null);

    const second = await openHome(context, testUrl);
    await second.page.getByText('TAVLO is open in another tab').waitFor();
    assert.match(await add(second.page, 'Refused'), /open in another tab/);
    // The refused second tab must not have disturbed the owner: the first tab still writes.
    assert.equal(await add(first.page, 'First tab, later'), null);

    // The wait is registered before the click that causes the reload; registered after it, the
    // load event could already have passed.
    const reloaded = second.page.waitForEvent('load');
    await second.page.getByRole('button', { name: 'Use it here' }).click();
    await reloaded;
    await second.page.getByTestId('home-screen').waitFor();
    // Just after the reload the test hook may not exist yet. The optional call then gives
    // undefined, which is not null, so polling goes on until the status reports no problem.
    await second.page.waitForFunction(() => window.__tavloTest?.getDatabaseStatus().problem === null, null, {
      timeout: 15000,
    });
    await first.page.getByText('TAVLO is now open in another tab').waitFor();
    assert.match(await add(first.page, 'Too late'), /now open in another tab/);
    assert.equal(await add(second.page, 'From the second tab'), null);
    await saved(second.page);

    // Closed first, so the reload below does not find another tab holding the book. The final list
    // also shows that the refused rows, 'Refused' and 'Too late', left no trace.
    await first.page.close();
    await second.page.reload();
    await second.page.getByTestId('home-screen').waitFor();
    assert.deepEqual(await names(second.page), ['First tab, later', 'From the first tab', 'From the second tab']);
    await context.close();
  });
}

test('a 10,000-row import whose saves never land comes back whole; small keys still write', async ({
  testUrl,
  profile,
}) => {
  let context = await launch(profile);
  // Every save of the book fails: only the journal can carry the import.
  await context.addInitScript(() => {
    // Keeps the real put for stores with other names; the throw comes straight from the call,
    // before a request exists.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args) {
      if (this.name === 'sqlite') throw new DOMException('Quota exceeded', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  let { page } = await openHome(context, testUrl);
  // IMPORT_IN_PAGE is placed in the string as source text and called there with the row count, so
  // the whole import runs inside the page.
  const { imported, updated, skipped } = await page.evaluate(`(${IMPORT_IN_PAGE})(10000)`);
  assert.deepEqual([imported, updated, skipped], [10000, 0, 0]);
  // The pending-sync flag and the theme share localStorage with the journal.
  await page.evaluate(() => {
    // setItem throws when localStorage is full, which would reject this evaluate. The theme value
    // is 4 × 256 = 1024 characters, so the journal must leave at least that much room.
    localStorage.setItem('@tavlo_pending_sync', 'true');
    localStorage.setItem('@tavlo_theme', 'dark'.repeat(256));
  });
  await context.close();

  context = await launch(profile);
  ({ page } = await openHome(context, testUrl));
  assert.equal(await page.evaluate(() => window.__tavloTest.getAllAccounts().length), 10000);
  // Here saves work again, so the journal must drain into a saved copy. The count after the reload
  // then rests on that copy and not on the journal.
  await saved(page, 30000);
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  assert.equal(await page.evaluate(() => window.__tavloTest.getAllAccounts().length), 10000);
  await context.close();
});

test('a 50,000-row import, too large for the journal, is kept by a saved copy and survives a reload', async ({
  testUrl,
  profile,
}) => {
  let context = await launch(profile);
  let { page } = await openHome(context, testUrl);
  const { imported } = await page.evaluate(`(${IMPORT_IN_PAGE})(50000)`);
  assert.equal(imported, 50000);
  // An empty journal would prove nothing for an import too large to be journaled, so this waits on
  // the app's own signal in place of saved().
  await page.evaluate(() => window.__tavloTest.whenSaved());
  // Small keys still write beside it.
  await page.evaluate(() => localStorage.setItem('@tavlo_pending_sync', 'true'));
  assert.equal(await add(page, 'After the import'), null);
  await context.close();

  context = await launch(profile);
  ({ page } = await openHome(context, testUrl));
  // The 50,000 imported rows plus the one added afterwards.
  assert.equal(await page.evaluate(() => window.__tavloTest.getAllAccounts().length), 50001);
  await context.close();
});

test('an import larger than the browser lets the book keep is refused before anything is kept, naming the limit', async ({
  testUrl,
  profile,
}) => {
  const context = await launch(profile);
  // Leaves 8 − 1 = 7 MB by the page's own reckoning. Just the reported numbers change, so the
  // refusal has to come from the app's estimate and not from a failing write.
  await context.addInitScript(() => {
    // A browser that grants this site about 8 MB, 1 MB of it in use.
    navigator.storage.estimate = async () => ({ quota: 8 * 1048576, usage: 1048576 });
  });
  const { page } = await openHome(context, testUrl);
  assert.equal(await add(page, 'Kept'), null);
  await assert.rejects(
    page.evaluate(`(${IMPORT_IN_PAGE})(50000)`),
    /would need about \d+ MB of browser storage, but this browser lets TAVLO keep only about \d+ MB\. Nothing was saved/,
  );
  // Checked before and after a reload: the refused import must leave neither rows in the open book
  // nor rows in what is stored.
  assert.deepEqual(await names(page), ['Kept']);
  await page.reload();
  await page.getByTestId('home-screen').waitFor();
  assert.deepEqual(await names(page), ['Kept']);
  await context.close();
});

test('an aborted save is retried until a saved copy holds the write', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  await context.addInitScript(() => {
    // Lives as long as the document, so exactly one save is aborted here; a reload would run the
    // script again and abort another.
    let aborted = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args) {
      const request = put.apply(this, args);
      if (this.name === 'sqlite' && !aborted) {
        aborted = true;
        const tx = this.transaction;
        // Fails at commit, as a full disk does: only the transaction's abort event fires.
        tx.commit = () => {};
        // Aborts after the put has reported success, so an app that took the request's success for
        // a finished save would clear its journal too early. Listening with addEventListener
        // leaves the app's own onsuccess handler in place.
        request.addEventListener('success', () => tx.abort());
      }
      return request;
    };
  });
  const { page } = await openHome(context, testUrl);
  assert.equal(await add(page, 'Kept'), null);
  await saved(page, 8000);
  assert.equal(await journalKeys(page), 0);
  await context.close();
});

test('saving again and again does not leave prepared statements behind', async ({ testUrl, profile }) => {
  const context = await launch(profile);
  const { page } = await openHome(context, testUrl);
  const statements = [];
  for (let i = 0; i < 8; i++) {
    assert.equal(await add(page, `Row ${i}`), null);
    // Waiting after each row forces eight separate saves; without it several writes could share
    // one.
    await saved(page);
    statements.push(await page.evaluate(() => window.__tavloTest.sqliteDiagnostics().statements));
  }
  assert.ok(statements[0] > 0);
  // Compared with the second reading, so statements first prepared during the opening rounds do
  // not count as growth. One statement leaked per save would put the eighth reading six above the
  // second.
  assert.equal(statements.at(-1), statements[1], `live statements grew: ${statements}`);
  await context.close();
});
