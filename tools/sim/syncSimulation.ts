// Several devices, each with its own database file and sync engine, share one Drive server
// while a seeded schedule of edits, syncs, faults and offline periods runs; afterwards every
// device syncs twice on a healthy network and the books are compared with what the merge
// rules say must survive. Used by the convergence test and by `npm run sim`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAccountDatabase, type AccountDatabase } from '../../src/data/database';
import type { Account } from '../../src/data/records';
import { now, setClock } from '../../src/platform/clock';
import { fetchText, type TransferText } from '../../src/platform/http';
import { openSqliteFile } from '../../src/platform/sqlite.node';
import { picker, seeded } from '../shared/seeded';
import { createDriveClient } from '../../src/sync/drive';
import { createSyncEngine, type SyncEngine } from '../../src/sync/engine';
import { createMemoryStore as memoryStore } from '../../src/platform/memoryStore.node';
import { createGoogleTokenStore } from '../../src/sync/googleTokens';
import { startDriveServer, type DriveServer, type Fault } from '../servers/drive-server';

export interface Device {
  name: string;
  db: AccountDatabase;
  engine: SyncEngine;
  offline: boolean;
  goOnline(): void;
}

export function createDevice(
  name: string,
  dir: string,
  server: DriveServer,
  token: string,
  timeouts = { lookup: 150, transfer: 200 },
  clockLeadMs = 0,
): Device {
  const db = createAccountDatabase(
    () => openSqliteFile(path.join(dir, `${name}.db`)),
    () => now() + clockLeadMs,
  );
  db.initDatabase();
  const secure = memoryStore();
  secure.values.set(
    '@tavlo_google_tokens',
    JSON.stringify({ accessToken: token, refreshToken: 'r', expiresAt: 8.64e15 }),
  );
  const tokens = createGoogleTokenStore({ secure, kv: memoryStore() });
  const online = new Set<(online: boolean) => void>();
  const device = { name, db, offline: false } as Device;
  const http: TransferText = (url, init, timeoutMs) =>
    device.offline ? Promise.reject(new Error('Network request failed')) : fetchText(url, init, timeoutMs);
  const drive = createDriveClient({
    tokens,
    http,
    timeouts,
    hosts: () => ({ apiHost: server.url, uploadHost: server.url }),
  });
  device.engine = createSyncEngine({
    db,
    drive,
    tokens,
    kv: memoryStore(),
    connectivity: {
      addConnectivityListener(listener) {
        online.add(listener);
        return () => online.delete(listener);
      },
    },
  });
  device.goOnline = () => {
    device.offline = false;
    for (const listener of online) listener(true);
  };
  return device;
}

/** What the rules say about one id: the newest version wins unless a deletion is at least as new. */
interface History {
  latest: Account | null;
  deletedAt: number;
}

const COMPARED: (keyof Account)[] = [
  'id',
  'businessName',
  'ownerName',
  'bankId',
  'accountNumber',
  'phone',
  'notes',
  'category',
  'tags',
  'businessGroup',
  'businessId',
  'reminder',
  'isFavorite',
  'lastUsedAt',
  'createdAt',
  'updatedAt',
];

// useCount is left out: a synchronised copy starts again at 0 by design of the upsert.
function canonical(a: Partial<Account>): string {
  return JSON.stringify(COMPARED.map((field) => a[field] ?? null));
}

export interface SimulationOptions {
  seed: number;
  devices?: number;
  operations?: number;
  log?: (line: string) => void;
}

export interface SimulationReport {
  seed: number;
  devices: number;
  operations: number;
  faults: number;
  offlinePeriods: number;
  syncs: number;
  failedSyncs: number;
  survivors: number;
  deleted: number;
  problems: string[];
}

/** The second device's clock runs this far ahead of the others'. */
export const FAST_CLOCK_LEAD_MS = 3 * 60 * 60 * 1000;

const BANKS = ['cbe', 'boa', 'awash', 'telebirr', 'dashen'];
const NAMES = ['ሱቅ Bole', 'Abebe Pharmacy', 'Café Ébène', 'ቤት ኪራይ', 'Hana 🛒', 'Merkato Electronics'];

export async function runSimulation({
  seed,
  devices: deviceCount = 3,
  operations = 200,
  log,
}: SimulationOptions): Promise<SimulationReport> {
  const rnd = seeded(seed);
  const pick = picker(rnd);
  let clock = Date.UTC(2025, 0, 1);
  // Every reading is distinct, as two real edits never share a millisecond on one book.
  setClock(() => ++clock);
  const token = 'sim-token';
  const server = await startDriveServer({ tokens: [token] });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-sim-'));
  const devices = Array.from({ length: deviceCount }, (_, i) =>
    createDevice(`device${i + 1}`, dir, server, token, undefined, i === 1 ? FAST_CLOCK_LEAD_MS : 0),
  );
  const history = new Map<string, History>();
  const report: SimulationReport = {
    seed,
    devices: deviceCount,
    operations: 0,
    faults: 0,
    offlinePeriods: 0,
    syncs: 0,
    failedSyncs: 0,
    survivors: 0,
    deleted: 0,
    problems: [],
  };
  const inFlight: Promise<unknown>[] = [];

  // What the person did must win over the version they saw, whatever the clocks say.
  const checkAfter = (device: Device, before: Account, stamp: string | undefined, what: string) => {
    if (stamp === undefined || Date.parse(stamp) <= Date.parse(before.updatedAt)) {
      report.problems.push(`${device.name}: ${what} of ${before.id} stamped ${stamp} is not after ${before.updatedAt}`);
    }
  };
  const remember = (device: Device, id: string) => {
    const row = device.db.getAccountById(id);
    const entry = history.get(id) ?? { latest: null, deletedAt: 0 };
    if (row && (!entry.latest || Date.parse(row.updatedAt) > Date.parse(entry.latest.updatedAt))) entry.latest = row;
    history.set(id, entry);
  };
  const sync = (device: Device) => {
    report.syncs++;
    const run = device.engine.performSync().then((r) => {
      if (!r.ok) report.failedSyncs++;
    });
    inFlight.push(run);
    return run;
  };
  const faults: Fault[] = [
    { kind: 'status', status: 500, body: 'backend error' },
    { kind: 'status', status: 503, body: '<html><body>Service Unavailable</body></html>', contentType: 'text/html' },
    { kind: 'hang' },
    { kind: 'stall' },
    { kind: 'drop' },
    { kind: 'commitThenDrop' },
  ];

  try {
    for (let step = 0; step < operations; step++) {
      const device = pick(devices);
      const rows = device.db.getAllAccounts();
      const target = rows.length > 0 ? pick(rows) : null;
      const roll = rnd();
      report.operations++;
      if (roll < 0.2 || !target) {
        const created = device.db.addAccount({
          businessName: pick(NAMES),
          bankId: pick(BANKS),
          accountNumber: String(1000000 + Math.floor(rnd() * 9000000)),
          ownerName: rnd() < 0.5 ? 'ትግስት Alemu' : null,
          businessId: `biz-${Math.floor(rnd() * 20)}`,
        });
        remember(device, created.id);
        device.engine.scheduleSync(5 + Math.floor(rnd() * 20));
      } else if (roll < 0.35) {
        device.db.updateAccount(target.id, {
          ...target,
          businessName: `${target.businessName.split(' #')[0]} #${step}`,
          notes: rnd() < 0.5 ? `note ${step}` : null,
        });
        checkAfter(device, target, device.db.getAccountById(target.id)?.updatedAt, 'the edit');
        remember(device, target.id);
        device.engine.scheduleSync(5 + Math.floor(rnd() * 20));
      } else if (roll < 0.45) {
        device.db.toggleFavorite(target.id, target.isFavorite);
        checkAfter(device, target, device.db.getAccountById(target.id)?.updatedAt, 'the favourite');
        remember(device, target.id);
        device.engine.scheduleSync(10);
      } else if (roll < 0.55) {
        device.db.markUsed(target.id);
        checkAfter(device, target, device.db.getAccountById(target.id)?.updatedAt, 'the use');
        remember(device, target.id);
        device.engine.scheduleSync(10);
      } else if (roll < 0.63) {
        device.db.deleteAccount(target.id);
        const tomb = device.db.getAllTombstones().find((t) => t.id === target.id);
        checkAfter(device, target, tomb?.deletedAt, 'the deletion');
        const entry = history.get(target.id) ?? { latest: null, deletedAt: 0 };
        entry.deletedAt = Math.max(entry.deletedAt, tomb ? Date.parse(tomb.deletedAt) : 0);
        history.set(target.id, entry);
        device.engine.scheduleSync(10);
      } else if (roll < 0.78) {
        void sync(device);
      } else if (roll < 0.88) {
        report.faults++;
        const method = pick(['GET', 'POST', 'PATCH', undefined]);
        server.fail({ method, fault: pick(faults) });
      } else if (roll < 0.94) {
        if (device.offline) {
          device.goOnline();
        } else {
          report.offlinePeriods++;
          device.offline = true;
        }
      } else {
        // Let the network catch up now and then, sometimes waiting for a run to end.
        if (rnd() < 0.5) await device.engine.whenIdle();
      }
      if (rnd() < 0.5) await new Promise((resolve) => setTimeout(resolve, Math.floor(rnd() * 15)));
    }

    // Healthy network: no faults, everyone online, no timers left, then two full rounds.
    server.clearFaults();
    for (const device of devices) {
      device.engine.cancelScheduledSync();
      device.offline = false;
    }
    await Promise.allSettled(inFlight);
    for (const device of devices) await device.engine.whenIdle();
    for (let round = 0; round < 2; round++) {
      for (const device of devices) {
        report.syncs++;
        const result = await device.engine.performSync();
        if (!result.ok) report.problems.push(`${device.name} final sync failed: ${JSON.stringify(result)}`);
      }
    }

    // Compare every book with the others, with the Drive file, and with the rules.
    const books = devices.map((d) => new Map(d.db.getAllAccounts().map((a) => [a.id, canonical(a)])));
    const firstBook = books[0]!;
    const deviceName = (i: number) => devices[i]!.name;
    const fileText = server.content();
    const fileAccounts = fileText ? (JSON.parse(fileText) as { accounts: Account[] }).accounts : [];
    const fileBook = new Map(fileAccounts.map((a) => [a.id, canonical(a)]));
    const sameBook = (a: Map<string, string>, b: Map<string, string>) =>
      a.size === b.size && [...a].every(([id, v]) => b.get(id) === v);
    books.forEach((book, i) => {
      if (!sameBook(book, firstBook)) report.problems.push(`${deviceName(i)} differs from ${deviceName(0)}`);
      if (!sameBook(book, fileBook)) report.problems.push(`${deviceName(i)} differs from the Drive file`);
    });
    for (const [id, entry] of history) {
      const survives = entry.latest !== null && Date.parse(entry.latest.updatedAt) > entry.deletedAt;
      if (survives) {
        report.survivors++;
        books.forEach((book, i) => {
          const held = book.get(id);
          if (held === undefined) report.problems.push(`${deviceName(i)} lost ${id}`);
          else if (held !== canonical(entry.latest as Account))
            report.problems.push(`${deviceName(i)} holds a stale version of ${id}`);
        });
      } else {
        report.deleted++;
        books.forEach((book, i) => {
          if (book.has(id)) report.problems.push(`${deviceName(i)} still holds deleted ${id}`);
        });
      }
    }
    for (const id of firstBook.keys()) if (!history.has(id)) report.problems.push(`unknown record ${id}`);
    log?.(
      `seed ${seed}: ${report.operations} operations, ${report.faults} faults, ${report.offlinePeriods} offline periods, ${report.syncs} syncs (${report.failedSyncs} failed during the schedule), ${report.survivors} kept, ${report.deleted} deleted, ${report.problems.length} problems`,
    );
    return report;
  } finally {
    setClock(null);
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
