// Stops a local test server at once: pending timers, held (silent) answers and open connections.
import type http from 'node:http';

export function shutDown(
  server: http.Server,
  timers: Set<ReturnType<typeof setTimeout>>,
  held: Set<http.ServerResponse>,
): Promise<void> {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  for (const res of held) res.destroy();
  held.clear();
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
