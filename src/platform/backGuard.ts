// The back button, taken by the topmost open sheet, dialog or changed form before it can leave
// the screen. A guard is spent by one back press; the owner adds a new one to keep guarding. On
// the phone this is the hardware back button, latest listener first.
import { BackHandler } from 'react-native';

export function addBackGuard(onBack: () => void): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', () => {
    sub.remove();
    onBack();
    return true;
  });
  return () => sub.remove();
}

/** The router's own back on the phone raises no back press; nothing to let go of. */
export function releaseBackGuards(): void {}
