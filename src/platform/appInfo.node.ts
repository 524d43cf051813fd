import appJson from '../../app.json';

let sandbox = false;

export function getAppVersion(): string {
  return appJson.expo.version || '1.0.0';
}

export function isDevelopmentSandbox(): boolean {
  return sandbox;
}

export const appInfoForTests = {
  setSandbox(value: boolean): void {
    sandbox = value;
  },
};
