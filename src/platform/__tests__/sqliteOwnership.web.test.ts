// Two tabs of one profile, each with its own copy of the module, over one lock manager that
// grants, refuses and steals the way the browser's does.
type Ownership = typeof import('../sqliteOwnership.web');

class Locks {
  private holder: { reject: (error: Error) => void } | null = null;
  request(
    _name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<void> | undefined,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.holder && !options.steal) {
        // Waiting with a signal ends when it fires: here, as if the wait ran out at once.
        if (options.signal) reject(new DOMException('The lock request is aborted', 'AbortError'));
        else resolve(callback(null));
        return;
      }
      this.holder?.reject(new DOMException('The lock was stolen', 'AbortError'));
      this.holder = { reject };
      void callback({ name: 'tavlo-sqlite', mode: 'exclusive' } as Lock);
    });
  }
}

const scope = globalThis as unknown as { navigator?: { locks?: unknown } };
const originalNavigator = scope.navigator;
afterAll(() => {
  scope.navigator = originalNavigator;
});

function openTab(): Ownership {
  let tab!: Ownership;
  jest.isolateModules(() => {
    tab = require('../sqliteOwnership.web');
  });
  return tab;
}

test('the first tab owns the book, the second shows it, and taking over moves the book', async () => {
  scope.navigator = { locks: new Locks() };
  const warnings: string[] = [];
  const warn = (message: string) => warnings.push(message);
  const first = openTab();
  const second = openTab();

  await first.acquireOwnership(warn);
  await second.acquireOwnership(warn);
  expect([first.currentOwnership(), second.currentOwnership(), second.canTakeOver()]).toEqual([
    'owner',
    'other-tab',
    true,
  ]);

  const seen: string[] = [];
  first.onOwnershipChange(() => seen.push(first.currentOwnership()));
  const reload = jest.fn();
  second.takeOver(reload);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([seen, reload.mock.calls.length]).toEqual([['taken-over'], 1]);
  expect(warnings).toEqual([
    'TAVLO is open in another tab; this tab shows the book without saving changes',
    'TAVLO was opened in another tab; this tab no longer saves changes',
  ]);
});

/** One profile's localStorage as each tab sees it: a write raises the storage event in the other tabs. */
class ProfileStorage {
  readonly values = new Map<string, string>();
  readonly pages: EventTarget[] = [];
  tab(page: EventTarget): Storage {
    this.pages.push(page);
    const values = this.values;
    const others = () => this.pages.filter((p) => p !== page);
    const changed = (key: string) => {
      for (const other of others()) other.dispatchEvent(Object.assign(new Event('storage'), { key }));
    };
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => {
        values.set(key, value);
        changed(key);
      },
      removeItem: (key: string) => {
        values.delete(key);
        changed(key);
      },
    } as Storage;
  }
}

const globals = globalThis as unknown as Record<string, unknown>;
const saved = { localStorage: globals.localStorage, sessionStorage: globals.sessionStorage, window: globals.window };
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  Object.assign(globals, saved);
});

/**
 * A page of the profile: its own module, page events and view of local storage; `session` is
 * the tab's session storage, which a reload of the tab keeps.
 */
function openLeaseTab(profile: ProfileStorage, session = new Map<string, string>()) {
  const page = new EventTarget();
  const env = {
    localStorage: profile.tab(page),
    sessionStorage: {
      getItem: (k: string) => session.get(k) ?? null,
      setItem: (k: string, v: string) => session.set(k, v),
      removeItem: (k: string) => session.delete(k),
    },
    window: page,
  };
  const module = openTab();
  const acquire = async (warn: (message: string) => void = () => {}) => {
    Object.assign(globals, env);
    const done = module.acquireOwnership(warn);
    await jest.advanceTimersByTimeAsync(5000);
    await done;
  };
  const takeOver = (reload: () => void) => {
    Object.assign(globals, env);
    module.takeOver(reload);
  };
  return { module, page, session, acquire, takeOver };
}

test('without Web Locks a lease stands in: one tab owns, a second shows the book and takes it over across its reload', async () => {
  jest.useFakeTimers();
  scope.navigator = {};
  const profile = new ProfileStorage();
  const warnings: string[] = [];
  const warn = (message: string) => warnings.push(message);
  const first = openLeaseTab(profile);
  await first.acquire(warn);
  const second = openLeaseTab(profile);
  await second.acquire(warn);
  expect([first.module.currentOwnership(), second.module.currentOwnership(), second.module.canTakeOver()]).toEqual([
    'owner',
    'other-tab',
    true,
  ]);

  // "Use it here": the claim stops the first tab at once; the reloaded second tab owns the book.
  const reload = jest.fn();
  second.takeOver(reload);
  expect([first.module.currentOwnership(), reload.mock.calls.length]).toEqual(['taken-over', 1]);
  const reloaded = openLeaseTab(profile, second.session);
  await reloaded.acquire(warn);
  expect(reloaded.module.currentOwnership()).toBe('owner');
  // A third page finds the new owner's lease renewed long after the takeover.
  await jest.advanceTimersByTimeAsync(120000);
  const third = openLeaseTab(profile);
  await third.acquire(warn);
  expect(third.module.currentOwnership()).toBe('other-tab');
  expect(warnings).toEqual([
    'TAVLO is open in another tab; this tab shows the book without saving changes',
    'TAVLO was opened in another tab; this tab no longer saves changes',
    'TAVLO is open in another tab; this tab shows the book without saving changes',
  ]);
});

test.each([
  [
    'gives its lease back as it goes, so the reloaded page owns the book',
    (page: EventTarget) => page.dispatchEvent(new Event('pagehide')),
  ],
  ['ends without a word leaves a lease that runs out', () => {}],
])('without Web Locks, a page that %s', async (_name, leave) => {
  jest.useFakeTimers();
  scope.navigator = {};
  const profile = new ProfileStorage();
  const tab = openLeaseTab(profile);
  await tab.acquire();
  jest.clearAllTimers();
  leave(tab.page);
  await jest.advanceTimersByTimeAsync(100000);
  const again = openLeaseTab(profile);
  await again.acquire();
  expect(again.module.currentOwnership()).toBe('owner');
});
