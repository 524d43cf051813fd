// A stand-in for the platform's colour scheme: a device setting plus the app's override.
type Override = 'light' | 'dark' | 'unspecified';
type Listener = (preferences: { colorScheme: 'light' | 'dark' | null }) => void;

let device: 'light' | 'dark' | null = 'light';
let override: Override = 'unspecified';
const listeners = new Set<Listener>();

const current = () => (override === 'unspecified' ? device : override);

export const fakeAppearance = {
  getColorScheme: () => current(),
  setColorScheme: jest.fn((scheme: Override) => {
    override = scheme;
  }),
  addChangeListener: (listener: Listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function setDeviceScheme(scheme: 'light' | 'dark' | null): void {
  device = scheme;
  listeners.forEach((listener) => listener({ colorScheme: current() }));
}

export function resetAppearance(): void {
  device = 'light';
  override = 'unspecified';
  fakeAppearance.setColorScheme.mockClear();
}
