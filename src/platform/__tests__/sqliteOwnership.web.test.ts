// Two tabs of one profile, each with its own copy of the module, over one lock manager that
// grants, refuses and steals the way the browser's does.
type Ownership = typeof import('../sqliteOwnership.web');

class Locks {
  private holder: { reject: (error: Error) => void } | null = null;
  request(_name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<void> | undefined): Promise<void> {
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
  expect([first.currentOwnership(), second.currentOwnership(), second.canTakeOver()]).toEqual(['owner', 'other-tab', true]);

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

test('without Web Locks every tab owns the book and none can take it over', async () => {
  scope.navigator = {};
  const tab = openTab();
  await tab.acquireOwnership(() => {});
  expect([tab.currentOwnership(), tab.canTakeOver()]).toEqual(['owner', false]);
});
