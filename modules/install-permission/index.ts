// Whether the system lets this app hand a package to the installer; null where it cannot be
// asked (no native module in this build).
import { requireOptionalNativeModule } from 'expo-modules-core';

const native = requireOptionalNativeModule<{ canRequestPackageInstalls(): boolean }>('InstallPermission');

export function canRequestPackageInstalls(): boolean | null {
  return native ? native.canRequestPackageInstalls() : null;
}
