import appJson from '../../app.json';

let sandbox = false;
let distribution: 'store' | 'direct' = 'direct';

export function getAppVersion(): string {
  return appJson.expo.version || '1.0.0';
}

export function isDevelopmentSandbox(): boolean {
  return sandbox;
}

export function getDistribution(): 'store' | 'direct' {
  return distribution;
}

export const appInfoForTests = {
  setDistribution(value: 'store' | 'direct'): void {
    distribution = value;
  },
  setSandbox(value: boolean): void {
    sandbox = value;
  },
};
