// Starts the local backend and the Drive server on fixed loopback ports and keeps them running.
// `node --import tsx tools/servers/local-services.ts [backendPort] [drivePort] [updates.json]`
import { startBackendServer } from './backend-server';
import { startDriveServer } from './drive-server';

async function main(): Promise<void> {
  const backendPort = Number(process.argv[2] ?? 54321);
  const drivePort = Number(process.argv[3] ?? 54322);
  const updatesFile = process.argv[4] ?? null;
  const drive = await startDriveServer({ port: drivePort, tokens: ['test-token'] });
  const backend = await startBackendServer({ port: backendPort, providerToken: 'test-token', updatesFile });
  console.log(`Backend server on ${backend.url} (sign-in as ${backend.user.email})`);
  console.log(`Drive server on ${drive.url}`);
  console.log('Local services ready');
}

void main();
