// Links handed to the app by the system (cold start and while running): a share link opens the
// receive screen; every other address goes to the router unchanged.
import { receivePathFor } from '../state/receive';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return receivePathFor(path) ?? path;
}
