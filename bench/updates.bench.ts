// The update check over loopback against the local backend and a probe endpoint, beside a bare
// probe plus the same table query by hand; the slow-backend bound; the cached check.
import { startBackendServer } from '../tools/servers/backend-server';
import { startDriveServer } from '../tools/servers/drive-server';
import { createMemoryStore as memoryStore } from '../src/platform/memoryStore.node';
import { backendFetch } from '../src/platform/backendFetch';
import { fetchWithTimeout } from '../src/platform/http';
import { createBackend } from '../src/sync/backendClient';
import { createUpdateChecker, queryLatestUpdate } from '../src/updates/check';
import { medianAsync, row } from './lib';

export default async function run(): Promise<void> {
  const backend = await startBackendServer({
    updates: [
      {
        version: '1.4.0',
        min_required_version: null,
        download_url: 'https://downloads.example.com/t.apk',
        release_notes: 'x',
        is_active: true,
        created_at: '2026-12-01T00:00:00Z',
      },
    ],
  });
  const probeHost = await startDriveServer();
  const client = createBackend({ url: backend.url, key: backend.key, storage: memoryStore() });
  const probe = async () =>
    (await fetchWithTimeout(`${probeHost.url}/generate_204`, { method: 'HEAD' }, 1200)).status === 204;
  let clock = 0;
  const checker = createUpdateChecker({
    supported: () => true,
    probe,
    queryLatest: (signal) => queryLatestUpdate(client, signal),
    installedVersion: () => '1.2.0',
    now: () => clock,
  });
  try {
    const queryUrl = `${backend.url}/rest/v1/app_updates?select=*&is_active=eq.true&order=created_at.desc&limit=1`;
    const floor = await medianAsync(async () => {
      await probe();
      await (
        await backendFetch(queryUrl, { headers: { apikey: backend.key, Authorization: `Bearer ${backend.key}` } })
      ).json();
    }, 15);
    const before = backend.requests.length;
    const ms = await medianAsync(() => checker.checkForUpdate(), 15);
    const perCheck = (backend.requests.length - before) / 16;
    row({
      area: 'updates',
      name: 'checkForUpdate, answering backend',
      ms,
      floorMs: floor,
      floorName: 'bare probe + bare table query',
      maxRatio: 3,
      maxMs: 50,
      note: `${perCheck} query per check`,
    });

    backend.fail({ path: /app_updates/, times: Infinity, fault: { kind: 'delay', ms: 5000 } });
    const slow = await medianAsync(() => checker.checkForUpdate(), 2, 0);
    row({ area: 'updates', name: 'checkForUpdate, backend slower than 2000 ms', ms: slow, maxMs: 2100 });
    backend.clearFaults();

    await checker.checkForUpdateCached();
    const cachedBefore = backend.requests.length;
    clock += 599_000;
    const cached = await medianAsync(() => checker.checkForUpdateCached(), 100);
    row({
      area: 'updates',
      name: 'checkForUpdateCached within 10 minutes',
      ms: cached,
      maxMs: 1,
      note: `${backend.requests.length - cachedBefore} requests`,
    });
  } finally {
    await client.auth.stopAutoRefresh();
    await backend.close();
    await probeHost.close();
  }
}
