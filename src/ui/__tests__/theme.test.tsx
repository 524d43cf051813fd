import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { setLogSink } from '../../logger';
import { kvStorageForTests } from '../../platform/kvStorage.node';
import { colorOf, PALETTES } from '../palette';
import {
  ColorModeProvider,
  GradientText,
  loadStoredColorMode,
  saveColorMode,
  useAppScheme,
  useColorMode,
  useThemeColor,
  type ColorMode,
} from '../theme';
import { fakeAppearance, resetAppearance, setDeviceScheme } from './fakeAppearance';

jest.mock('react-native/Libraries/Utilities/Appearance', () => require('./fakeAppearance').fakeAppearance);
// The stock test setup pins the scheme to light; use the real hook over the fake platform.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);

beforeEach(() => {
  resetAppearance();
  kvStorageForTests.clear();
});

/** WCAG contrast ratio of two "rgb(r g b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('palettes', () => {
  it('both schemes define the same tokens', () => {
    expect(Object.keys(PALETTES.dark).sort()).toEqual(Object.keys(PALETTES.light).sort());
  });

  it.each(['light', 'dark'] as const)('%s: text tokens are readable on the surfaces they go on', (scheme) => {
    const p = PALETTES[scheme] as Record<string, string>;
    for (const token of Object.keys(p).filter((t) => t.endsWith('-foreground') && t !== 'muted-foreground')) {
      expect([token, contrast(p[token]!, p[token.replace(/-foreground$/, '')]!) >= 7]).toEqual([token, true]);
    }
    expect(contrast(p.foreground!, p.background!)).toBeGreaterThanOrEqual(7);
    // Secondary text: at least the large-text level on every surface it appears on.
    for (const surface of ['background', 'card', 'muted'])
      expect(contrast(p['muted-foreground']!, p[surface]!)).toBeGreaterThanOrEqual(3);
  });

  it('is monochrome, and destructive is the foreground', () => {
    for (const palette of Object.values(PALETTES)) {
      expect(palette.destructive).toBe(palette.foreground);
      for (const color of Object.values(palette)) {
        const [, r = NaN, g = NaN, b = NaN] = /^rgb\((\d+) (\d+) (\d+)\)$/.exec(color)!.map(Number);
        expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(3);
      }
    }
  });

  it.each([
    ['light', 'rgb(28 28 28)'],
    ['dark', 'rgb(235 235 235)'],
  ] as const)('an unknown token in %s gives foreground', (scheme, color) => {
    expect(colorOf(scheme, 'no-such-token')).toBe(color);
    expect(colorOf(scheme, 'constructor')).toBe(color);
  });
});

function Probe({ token = 'background' }: { token?: string }) {
  const { colorMode, setColorMode } = useColorMode();
  const scheme = useAppScheme();
  const color = useThemeColor(token);
  return (
    <>
      <Text testID="state">{`${colorMode} ${scheme} ${color}`}</Text>
      {(['light', 'dark', 'system'] as ColorMode[]).map((mode) => (
        <Pressable key={mode} accessibilityRole="button" accessibilityLabel={mode} onPress={() => setColorMode(mode)} />
      ))}
    </>
  );
}

const state = () => screen.getByTestId('state').props.children as string;

describe('colour mode', () => {
  it('follows the device in system mode and redraws when it changes', () => {
    render(
      <ColorModeProvider>
        <Probe />
      </ColorModeProvider>,
    );
    expect(state()).toBe('system light rgb(250 250 249)');
    expect(fakeAppearance.setColorScheme).toHaveBeenLastCalledWith('unspecified');
    act(() => setDeviceScheme('dark'));
    expect(state()).toBe('system dark rgb(23 23 23)');
    act(() => setDeviceScheme(null));
    expect(state()).toBe('system light rgb(250 250 249)');
  });

  it('overrides the platform with a fixed mode and clears it for system', () => {
    setDeviceScheme('dark');
    render(
      <ColorModeProvider>
        <Probe token="unknown" />
      </ColorModeProvider>,
    );
    fireEvent.press(screen.getByLabelText('light'));
    expect(state()).toBe('light light rgb(28 28 28)');
    expect(fakeAppearance.setColorScheme).toHaveBeenLastCalledWith('light');
    fireEvent.press(screen.getByLabelText('system'));
    expect(state()).toBe('system dark rgb(235 235 235)');
    expect(fakeAppearance.setColorScheme).toHaveBeenLastCalledWith('unspecified');
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'system'],
    [null, 'system'],
  ])('starts in the stored choice %p as %p', async (stored, mode) => {
    if (stored !== null) await saveColorMode(stored as ColorMode);
    expect(await loadStoredColorMode()).toBe(mode);
    render(
      <ColorModeProvider>
        <Probe />
      </ColorModeProvider>,
    );
    expect(state().split(' ')[0]).toBe(mode);
  });

  it('starts in system when storage fails, and saving never rejects', async () => {
    const lines: string[] = [];
    const previous = setLogSink((level, prefix) => lines.push(`${level} ${prefix}`));
    kvStorageForTests.setFailing(true);
    try {
      expect(await loadStoredColorMode()).toBe('system');
      await expect(saveColorMode('dark')).resolves.toBeUndefined();
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual(['warn Failed to read theme:', 'warn Failed to save theme:']);
  });

  it('stores the plain mode text', async () => {
    await saveColorMode('dark');
    expect(kvStorageForTests.snapshot()).toEqual({ '@tavlo_theme': 'dark' });
  });
});

describe('GradientText', () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  });

  it('draws the text on the phone, and as a clipped gradient on the web', () => {
    render(<GradientText style={{ fontSize: 32 }}>TAVLO</GradientText>);
    expect(screen.getAllByText('TAVLO', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    screen.unmount();

    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
    setDeviceScheme('dark');
    render(<GradientText style={{ fontSize: 32 }}>TAVLO</GradientText>);
    const style = StyleSheet.flatten(screen.getByText('TAVLO').props.style) as Record<string, unknown>;
    expect(style).toMatchObject({
      fontSize: 32,
      backgroundClip: 'text',
      backgroundImage: 'linear-gradient(to right, #ffffff, #888888)',
    });
  });
});
