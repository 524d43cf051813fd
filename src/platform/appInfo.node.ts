import appJson from '../../app.json';

let sandbox = false;

export function getAppVersion(): string {
  return appJson.expo.version;
}

export function isDevelopmentSandbox(): boolean {
  return sandbox;
}

export const appInfoForTests = {
  setSandbox(value: boolean): void {
    sandbox = value;
  },
};
