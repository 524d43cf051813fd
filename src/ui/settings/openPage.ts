// The pages Settings opens on top of itself.
import { EVENTS, track } from '../../analytics';
import { haptics } from '../../platform/haptics';
import { navigate } from '../../platform/navigation';

export type SettingsPage = '/import-data' | '/about' | '/privacy-policy';

export function openPage(path: SettingsPage): void {
  haptics.selection();
  if (path === '/import-data') track(EVENTS.importDataOpen);
  navigate(path);
}
