// Build constants: the app version and whether we run inside the framework's development sandbox app.
import Constants, { ExecutionEnvironment } from 'expo-constants';

export function getAppVersion(): string {
  return Constants.expoConfig?.version || '1.0.0';
}

export function isDevelopmentSandbox(): boolean {
  const owned = (Constants as unknown as { appOwnership?: string | null }).appOwnership === 'expo';
  return owned || Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** Where this build goes: "store" (the store installs updates) or "direct" (it installs its own). */
export function getDistribution(): 'store' | 'direct' {
  return (Constants.expoConfig?.extra as { distribution?: unknown } | undefined)?.distribution === 'store'
    ? 'store'
    : 'direct';
}
